// Entry point on the hosted project. Deploy with verify_jwt off (see supabase/config.toml): the
// warm-up ping carries no token, and the handler checks the token of every other call itself.
import { returnCallWithRestApi, takeCallWithRestApi } from '../_shared/callAllowance.ts';
import { verifyUserWithAuthApi } from '../_shared/frame.ts';
import { createParseTransactionHandler } from './handler.ts';

declare const Deno: {
  serve(handler: (req: Request) => Promise<Response>): void;
  env: { get(name: string): string | undefined };
};

const env = { get: (name: string) => Deno.env.get(name) };

Deno.serve(
  createParseTransactionHandler({
    env,
    verifyUser: verifyUserWithAuthApi(env),
    takeCall: takeCallWithRestApi(env),
    returnCall: returnCallWithRestApi(env),
  }),
);
