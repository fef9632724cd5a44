import type { AiClientFactory } from './modelClient';
import { limitedFetch, MAX_REPLY_BYTES } from './replyLimit';

/**
 * The key rides in a header of every call, and a fetch that follows a
 * redirect sends that header on to wherever the answer points. A redirect is
 * therefore a failed call: the key goes only to the address the user set.
 */
export const keepHomeFetch: typeof fetch = (input, init) => fetch(input, { ...init, redirect: 'error' });

/** Google's client with the reply's size bounded; fetched with the first AI call. */
export const createGenAiClient: AiClientFactory = async ({ apiKey, baseUrl, timeoutMs }) => {
  const { GoogleGenAI } = await import('@google/genai');
  const ai = new GoogleGenAI({
    apiKey,
    // Set outright so that neither an environment variable nor a later default changes the road.
    vertexai: false,
    httpOptions: {
      baseUrl,
      timeout: timeoutMs,
      apiVersion: 'v1beta',
      fetch: limitedFetch(MAX_REPLY_BYTES, keepHomeFetch),
    },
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
