/** One message of an AI conversation, as the backend's chat endpoint takes it. */
export interface AiChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** The body of POST /api/ai/chat; the help page's assistant adds fields to some of its messages. */
export interface AiChatRequest {
  messages: AiChatMessage[];
  temperature: number;
  max_tokens: number;
}

/** The chat answer; only `reply` is read. */
export interface AiChatAnswer {
  reply?: string;
}
