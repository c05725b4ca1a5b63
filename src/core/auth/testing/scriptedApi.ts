import type { JsonApi } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/api/json';

export interface ApiCall {
  method: 'GET' | 'POST';
  path: string;
  query: Record<string, string> | null;
  body: Record<string, unknown> | null;
  token: string | null;
}

type Answer = JsonObject | Error | ((call: ApiCall) => JsonObject | Promise<JsonObject>);

/**
 * A JSON API for the service tests: answers per endpoint, scripted by the test, and a log of the
 * calls. An endpoint without an answer rejects, like a server that cannot be reached.
 */
export class ScriptedApi implements JsonApi {
  calls: ApiCall[] = [];
  private answers = new Map<string, Answer>();

  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** `{ok: true, data}` for the endpoint. */
  data(path: string, data: JsonObject['data']): this {
    return this.answer(path, { ok: true, data });
  }

  callsTo(path: string): ApiCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  getJson(path: string, options: { query?: Record<string, string> | null; token?: string | null } = {}) {
    return this.respond({
      method: 'GET',
      path,
      query: options.query ?? null,
      body: null,
      token: options.token ?? null,
    });
  }

  postJson(path: string, options: { body?: Record<string, unknown> | null; token?: string | null } = {}) {
    return this.respond({
      method: 'POST',
      path,
      query: null,
      body: options.body ?? null,
      token: options.token ?? null,
    });
  }

  private async respond(call: ApiCall): Promise<JsonObject> {
    this.calls.push(call);
    const answer = this.answers.get(call.path);
    if (answer === undefined) throw new Error(`no answer scripted for ${call.path}`);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(call);
    return answer;
  }
}
