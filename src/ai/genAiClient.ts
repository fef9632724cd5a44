import type { AiClientFactory } from './modelClient';
import { limitedFetch } from './replyLimit';

/** Google's client with the reply's size bounded; fetched with the first AI call. */
export const createGenAiClient: AiClientFactory = async ({ apiKey, baseUrl, timeoutMs }) => {
  const { GoogleGenAI } = await import('@google/genai');
  const ai = new GoogleGenAI({
    apiKey,
    // Set outright so that neither an environment variable nor a later default changes the road.
    vertexai: false,
    httpOptions: { baseUrl, timeout: timeoutMs, apiVersion: 'v1beta', fetch: limitedFetch() },
  });
  return {
    async generateText({ model, prompt, systemInstruction, temperature, responseMimeType }) {
      const response = await ai.models.generateContent({
        model,
        contents: prompt,
        config: { systemInstruction, temperature, ...(responseMimeType ? { responseMimeType } : {}) },
      });
      return response.text;
    },
  };
};
