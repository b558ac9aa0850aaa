// The baseline the server's poll answers are measured against: a bare node:http server in a
// process of its own (as the server has), sending one fixed answer to every request. The answer
// comes as JSON in the first argument: { status, headers, body (base64) }; the port goes back to
// the parent over IPC.
import { createServer } from 'node:http';

interface FixedAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: string;
}

const answer = JSON.parse(process.argv[2]) as FixedAnswer;
const body = Buffer.from(answer.body, 'base64');
const server = createServer((_request, response) => {
  response.writeHead(answer.status, answer.headers);
  response.end(body);
});
server.listen(0, '127.0.0.1', () => process.send!((server.address() as { port: number }).port));
process.on('disconnect', () => server.close(() => process.exit(0)));
