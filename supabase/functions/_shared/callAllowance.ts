// How many AI calls a user gets: a few per minute and a cap per day, over both functions. Each
// call is counted in `ai_usage` before the model is asked (the database takes the count and
// writes the row under one lock per user, so calls fired at once cannot all slip through), and a
// call the model never answered is given back.
import {
  json,
  type FunctionDeps,
  type FunctionEnv,
  type FunctionUser,
  type TakenCall,
} from './frame.ts';

export type { TakenCall };

export interface CallLimits {
  perMinute: number;
  perDay: number;
}

export const defaultCallLimits: CallLimits = { perMinute: 10, perDay: 200 };

/**
 * The app shows every refusal containing "Semua model gagal" as its text for a busy service
 * ("Layanan AI sedang sibuk…"); these say which allowance ran out for the detail sheet.
 */
export const busyTexts = {
  minute: 'Semua model gagal: terlalu banyak permintaan AI dalam semenit. Tunggu sebentar.',
  day: 'Semua model gagal: batas harian permintaan AI akun ini sudah tercapai. Coba lagi besok.',
} as const;

const wholeAtLeastOne = (value: string | undefined): number | null =>
  value !== undefined && /^\s*\d+\s*$/.test(value) && Number(value) >= 1 ? Number(value) : null;

/** `AI_CALLS_PER_MINUTE` and `AI_CALLS_PER_DAY` (whole numbers of at least 1), else the defaults. */
export function callLimitsFrom(env: FunctionEnv): CallLimits {
  return {
    perMinute: wholeAtLeastOne(env.get('AI_CALLS_PER_MINUTE')) ?? defaultCallLimits.perMinute,
    perDay: wholeAtLeastOne(env.get('AI_CALLS_PER_DAY')) ?? defaultCallLimits.perDay,
  };
}

/** The reply of `take_ai_call`; anything else is a failure to count. */
export function takenCallFrom(reply: unknown): TakenCall {
  const r = (reply ?? {}) as { id?: unknown; limit?: unknown; retry_after?: unknown };
  if (typeof r.id === 'string') return { taken: true, id: r.id };
  if ((r.limit === 'minute' || r.limit === 'day') && typeof r.retry_after === 'number') {
    return { taken: false, limit: r.limit, retryAfterSeconds: Math.max(1, r.retry_after) };
  }
  throw new Error(`take_ai_call replied ${JSON.stringify(reply)}`);
}

/** What a counted call ended in: `answered` false gives the call back. */
export interface CallOutcome {
  answered: boolean;
  response: Response;
}

/**
 * Runs `answer` as one counted call of `functionName`: past the caller's allowance it answers
 * 429 with the busy text and a Retry-After, and asks no model.
 */
export async function countedCall(
  deps: FunctionDeps,
  user: FunctionUser,
  functionName: string,
  headers: Record<string, string>,
  answer: () => Promise<CallOutcome>,
): Promise<Response> {
  let call: TakenCall;
  try {
    call = await deps.takeCall(user, functionName);
  } catch (error) {
    console.error(`[${functionName}] ai_usage not written`, error);
    return json({ error: 'Pemakaian AI gagal dicatat. Coba lagi nanti.' }, 500, headers);
  }
  if (!call.taken) {
    return json({ error: busyTexts[call.limit] }, 429, {
      ...headers,
      'Retry-After': String(call.retryAfterSeconds),
    });
  }
  const giveBack = () =>
    deps.returnCall(call.id).catch((error: unknown) => {
      // The call then stays counted, which only costs the user one call of the allowance.
      console.error(`[${functionName}] ai_usage not given back`, error);
    });
  let outcome: CallOutcome;
  try {
    outcome = await answer();
  } catch (error) {
    await giveBack();
    throw error;
  }
  if (!outcome.answered) await giveBack();
  return outcome.response;
}

function serviceRequest(env: FunctionEnv, procedure: string, args: Record<string, unknown>) {
  const url = env.get('SUPABASE_URL');
  const key = env.get('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !key) throw new Error('SUPABASE_URL or SUPABASE_SERVICE_ROLE_KEY missing');
  return fetch(`${url}/rest/v1/rpc/${procedure}`, {
    method: 'POST',
    headers: {
      apikey: key,
      Authorization: `Bearer ${key}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(args),
  });
}

/**
 * The hosted project's way to count a call: `take_ai_call` with the service key the platform
 * gives every function, so the row is written by the function, not by the caller.
 */
export function takeCallWithRestApi(env: FunctionEnv): FunctionDeps['takeCall'] {
  const limits = callLimitsFrom(env);
  return async (user, functionName) => {
    const res = await serviceRequest(env, 'take_ai_call', {
      p_user_id: user.id,
      p_function_name: functionName,
      p_per_minute: limits.perMinute,
      p_per_day: limits.perDay,
    });
    if (!res.ok) throw new Error(`take_ai_call failed (HTTP ${res.status})`);
    return takenCallFrom(await res.json());
  };
}

export function returnCallWithRestApi(env: FunctionEnv): FunctionDeps['returnCall'] {
  return async (id) => {
    const res = await serviceRequest(env, 'return_ai_call', { p_id: id });
    if (!res.ok) throw new Error(`return_ai_call failed (HTTP ${res.status})`);
  };
}
