import { reactive } from 'vue';
import { ADVISER_DONE, ADVISER_STREAM_PATH } from '@lantu/protocol';
import { signedCall, storedToken } from '@/api/request.ts';
import { platform, type SseStream } from '@/platform/index.ts';

export interface Message {
  type: 'user' | 'robot';
  content: string;
  /** Answers only: the thinking indicator shows until the first text (or an error) arrives. */
  loading?: boolean;
}

export const BUSY_TEXT = '正在思考中，请稍后';
export const EMPTY_TEXT = '请输入内容';
export const ERROR_TEXT = '网络错误，请检查网络后重试';
/** An answer that ended (or was stopped) before any text came. */
export const NO_ANSWER_TEXT = '没有收到回答，请重新提问';

/** One question's stream, known once it has started. */
interface Turn {
  stream?: SseStream;
}

/** The streaming request of one question, signed over its time stamp and nonce only. */
function streamRequest(question: string) {
  const call = signedCall(`${ADVISER_STREAM_PATH}?`, [], storedToken(), undefined);
  return { url: call.url, method: 'POST' as const, headers: call.headers, body: { msg: question } };
}

/** The text piece of one event; null when the event is not a chunk the screen can read. */
function chunkText(data: string): string | null {
  let chunk: unknown;
  try {
    chunk = JSON.parse(data);
  } catch {
    return null;
  }
  const choice = (chunk as { choices?: Array<{ delta?: { content?: unknown } }> } | null)?.choices?.[0];
  if (!choice?.delta) return null;
  return typeof choice.delta.content === 'string' ? choice.delta.content : '';
}

/**
 * The conversation: its messages, the busy rule and the one stream at a time. `changed` runs after
 * every change the student should see scrolled into view.
 */
export function useConversation(changed: () => void) {
  const state = reactive({ messages: [] as Message[], busy: false });
  /** The answer being written; notifications of any earlier one are stale and dropped. */
  let current: Turn | null = null;

  const last = () => state.messages[state.messages.length - 1];

  function settle(turn: Turn, content?: string): void {
    if (current !== turn) return;
    current = null;
    state.busy = false;
    const answer = last();
    if (answer?.loading) {
      answer.loading = false;
      answer.content = content ?? NO_ANSWER_TEXT;
    } else if (answer && content !== undefined) answer.content = content;
    changed();
  }

  function ask(text: string): boolean {
    const { feedback, sse } = platform();
    if (state.busy) {
      feedback.showToast({ title: BUSY_TEXT, position: 'bottom' });
      return false;
    }
    const question = text.trim();
    if (question === '') {
      feedback.showToast({ title: EMPTY_TEXT, position: 'bottom' });
      return false;
    }
    state.messages.push({ type: 'user', content: question }, { type: 'robot', content: '', loading: true });
    state.busy = true;
    changed();
    const turn: Turn = {};
    current = turn;
    turn.stream = sse.start(streamRequest(question), {
      onMessage(data) {
        if (current !== turn) return;
        if (data === ADVISER_DONE) return changed();
        const piece = chunkText(data);
        if (piece === null) {
          // Nothing after an unreadable event belongs to this answer any more.
          settle(turn, ERROR_TEXT);
          turn.stream?.stop();
          return;
        }
        if (piece === '') return;
        const answer = last();
        answer.loading = false;
        answer.content += piece;
        changed();
      },
      onError: (_message, refusal) => settle(turn, refusal ?? ERROR_TEXT),
      onFinish: () => settle(turn),
    });
    return true;
  }

  /** Stops the answer being written; the screen is free for the next question. */
  function stop(): void {
    current?.stream?.stop();
  }

  return { state, ask, stop };
}
