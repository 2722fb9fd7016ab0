// Load generator of the server benchmark, one of several processes of its own so that neither
// the server's thread nor one generator's is the limit: a fixed number of concurrent clients over
// keep-alive loopback connections. The parent sends a phase; the answer is its latencies, its
// wall time and how busy this process's thread was meanwhile.
import { request, Agent } from 'node:http';

const settings = JSON.parse(process.argv[2]);
const { port, concurrency } = settings;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

function send(target) {
  return new Promise((resolve, reject) => {
    const { headers, body } = target.next(Math.random());
    const payload = JSON.stringify(body);
    const started = process.hrtime.bigint();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: target.path,
        method: 'POST',
        agent,
        headers: {
          ...headers,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload ?? ''),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
          if (res.statusCode !== 200) reject(new Error(`${target.path}: HTTP ${res.statusCode}`));
          else resolve({ elapsed, body: Buffer.concat(chunks).toString('utf8') });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function run(phase, target) {
  const latencies = [];
  let issued = 0;
  let lastBody = '';
  const cpuBefore = process.cpuUsage();
  const started = process.hrtime.bigint();
  const client = async () => {
    while (issued < phase.requests) {
      issued++;
      const { elapsed, body } = await send(target);
      latencies.push(elapsed);
      lastBody = body;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, client));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const cpu = process.cpuUsage(cpuBefore);
  const busy = (cpu.user + cpu.system) / 1e6 / seconds;
  return { latencies, seconds, busy, lastBody };
}

const { token, catalogues, smallStores, bigStore } = settings;
const headersOf = (storeId) => ({ Authorization: token, ServiceId: String(storeId), uapp: '1' });
const pick = (list, r) => list[Math.floor(r * list.length)];

// A filtered page of 30 as the charge-item list asks for it: one store's items of one catalogue.
function pageOf(storeId, r) {
  return {
    headers: headersOf(storeId),
    body: {
      page: 1,
      rows: 30,
      sort: 'ProjectItemName',
      order: 'asc',
      filter: [
        { name: 'ProjectItemCatalog', value: `分类${Math.floor(((r * 1000) % 1) * catalogues)}` },
        { name: 'DbServiceId', value: String(storeId) },
      ],
    },
  };
}

const targets = {
  // The empty route gets a body of the same form, so both pay the same parsing.
  empty: { path: '/api/health', next: () => ({ headers: headersOf(bigStore), body: {} }) },
  typical: { path: '/api/App_ProjectItem/getPageData', next: (r) => pageOf(pick(smallStores, r), r) },
  heavy: { path: '/api/App_ProjectItem/getPageData', next: (r) => pageOf(bigStore, r) },
};

process.on('message', async (phase) => {
  if (phase === 'stop') {
    agent.destroy();
    process.disconnect();
    return;
  }
  process.send(await run(phase, targets[phase.target]));
});
process.send('ready');
