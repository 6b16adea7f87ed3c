import { createServer } from 'node:http';

const args = process.argv.slice(2);
const port = Number(args[args.indexOf('--port') + 1] || 8787);

createServer((req, res) => {
  if (req.url === '/__test/health') {
    res.end('ok');
    return;
  }
  res.statusCode = 404;
  res.end();
}).listen(port, '127.0.0.1', () => console.log(`Stand-in service on http://127.0.0.1:${port}/olvani/app/V1/`));
