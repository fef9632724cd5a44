/** One generateContent call, as the gateway asks for it. */
export interface AiTextRequest {
  model: string;
  prompt: string;
  systemInstruction: string;
  temperature: number;
  responseMimeType?: string;
}

export interface AiModelClient {
  /** The reply's text, or undefined when the reply holds none. */
  generateText(request: AiTextRequest): Promise<string | undefined>;
}

export interface AiClientOptions {
  apiKey: string;
  baseUrl: string;
  timeoutMs: number;
}

export type AiClientFactory = (options: AiClientOptions) => Promise<AiModelClient>;

/** Google's client, loaded on the first call so that it stays out of the start-up bundle. */
export const genAiClientFactory: AiClientFactory = async (options) =>
  (await import('./genAiClient')).createGenAiClient(options);
