/*
 * Sends 404 and 400 replies in one JSON shape that repeats the status code in the body.
 */
import type { FastifyReply } from 'fastify';

export function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `No such ${what}` });
}

export function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
}
