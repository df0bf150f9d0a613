import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from './context';

// Every refusal the framework makes itself (unreadable body, too large, unknown address) is
// answered as the API's JSON, with a plain message and never an internal path or stack.

const MESSAGES: Readonly<Record<number, string>> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'This request is not allowed here.',
  406: 'This request is not allowed here.',
  408: 'The request took too long.',
  413: 'The request is too large.',
  415: 'This kind of request is not accepted.',
};

/** An answer decided below a handler (a kept answer given again): sent exactly as it is. */
export class PresetAnswer extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super('A preset answer');
  }
}

export function answerErrorsPlainly(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | PresetAnswer, _request, reply) => {
    if (error instanceof PresetAnswer) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .type('application/json; charset=utf-8')
        .send(error.body);
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const message =
      status >= 500
        ? 'Something went wrong on the server. Please try again.'
        : (MESSAGES[status] ?? 'The request could not be handled.');
    return reply.code(status).send(fail(message));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(MESSAGES[404] ?? '')));
}
