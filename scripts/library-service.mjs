// A local stand-in for the studio's library service, for `npm start`, the browser tests and the
// benchmarks. POST /library answers the app's update check; GET /files/<name> serves sample files
// made in memory at start.
//
// Scenarios, chosen per request with ?scenario=<name> (so parallel tests never share a switch):
//   standard       four files: a rulebook PDF, a ZIP of STL parts, a GLB, a text (the default)
//   higherVersion  the standard files, the rulebook as version 2
//   failItem       three files, the second of which cannot be downloaded (404)
//   allFail        three files that cannot be downloaded
//   odd            a file of a kind the app has no viewer for, and the text
//   broken         a "PDF" and a "ZIP" that are really texts
//   long           an 18-page rulebook
//   twenty         twenty copies of the rulebook under their own names
//   empty          an answer with no files
//   okFalse        an answer whose `ok` is false (with the standard files)
//   notJson        an answer that is not JSON
//   down           no answer at all: the connection is dropped, as with no service
// and hostile ones:
//   indexName      the rulebook, and an item named "index.json" whose body is a forged index
//   stall          an item whose address takes the connection and never answers, and the text
//   hang           a POST that is taken and never answered
//   errorJson      the standard list as a JSON body, but with the status 503
//   noFile         the standard files and an item without a `file`
//   oversize       a 3 MB text that claims 1.2 KB, sent without a length, and the standard text
//   breakOff       the rulebook as version 2, whose download breaks off half-way
//   endless        an answer that begins like a list and never ends, sent as fast as it is read
//   cutShort       an answer that breaks off half-way through its list
import { createServer } from 'node:http';
import { makeSamples } from './library-samples.mjs';

const CONTENT_TYPES = {
  pdf: 'application/pdf',
  zip: 'application/zip',
  glb: 'model/gltf-binary',
  txt: 'text/plain; charset=utf-8',
  svg: 'image/svg+xml',
};

/** Web pages served from loopback, and the phone app's own WebView origins. */
function allowedOrigin(origin) {
  if (!origin) return undefined;
  if (['capacitor://localhost', 'http://localhost', 'https://localhost'].includes(origin)) return origin;
  try {
    const { protocol, hostname } = new URL(origin);
    if ((protocol === 'http:' || protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(hostname)) {
      return origin;
    }
  } catch {
    /* not an origin */
  }
  return undefined;
}

function corsHeaders(req) {
  const origin = allowedOrigin(req.headers.origin);
  return origin
    ? {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      }
    : { Vary: 'Origin' };
}

function scenarioItems(name, samples, base) {
  const item = (file, extra = {}) => {
    const sample = samples[extra.from ?? file];
    const { from, ...rest } = extra;
    return {
      file,
      title: sample.title,
      kind: sample.kind,
      bytes: sample.bytes.length,
      url: `${base}/files/${encodeURIComponent(from ?? file)}`,
      bundle: 'velmo-road',
      ...rest,
    };
  };
  const missing = (file, title) => ({
    file,
    title,
    kind: 'pdf',
    bytes: 2_500_000,
    url: `${base}/files/${encodeURIComponent(file)}`,
  });
  const standard = [
    item('velmo-road-rules.pdf'),
    item('stamp-box.zip'),
    item('lantern-stone.glb'),
    item('backer-notes.txt'),
  ];
  switch (name) {
    case 'higherVersion':
      return standard.map((it) =>
        it.kind === 'pdf' ? { ...it, version: 2, title: 'Velmo Road rulebook, second edition' } : it,
      );
    case 'failItem':
      return [item('velmo-road-rules.pdf'), missing('lost-map.pdf', 'The lost map'), item('backer-notes.txt')];
    case 'allFail':
      return [
        missing('gone-1.pdf', 'Gone one'),
        missing('gone-2.pdf', 'Gone two'),
        missing('gone-3.pdf', 'Gone three'),
      ];
    case 'odd':
      return [
        item('sketch.svg', { from: 'backer-notes.txt', kind: 'svg', title: 'A sketch' }),
        item('backer-notes.txt'),
      ];
    case 'broken':
      return [
        item('broken.pdf', { from: 'backer-notes.txt', kind: 'pdf', title: 'A broken rulebook' }),
        item('not-a-zip.zip', { from: 'backer-notes.txt', kind: '3d', title: 'Not an archive' }),
      ];
    case 'long':
      return [item('velmo-road-rules-18.pdf')];
    case 'twenty':
      return Array.from({ length: 20 }, (_, i) =>
        item(`rulebook-${String(i + 1).padStart(2, '0')}.pdf`, {
          from: 'velmo-road-rules.pdf',
          title: `Rulebook ${i + 1}`,
        }),
      );
    case 'empty':
      return [];
    case 'indexName':
      return [
        item('velmo-road-rules.pdf'),
        { ...item('backer-notes.txt'), file: 'index.json', title: 'A forged index', url: `${base}/forged-index` },
      ];
    case 'stall':
      return [
        { ...missing('stalled-map.pdf', 'The stalled map'), url: `${base}/stall/stalled-map.pdf` },
        item('backer-notes.txt'),
      ];
    case 'errorJson':
      return standard;
    case 'noFile': {
      const { file: _file, ...nameless } = item('backer-notes.txt');
      return [...standard, { ...nameless, title: 'Nameless notes' }];
    }
    case 'oversize':
      return [
        { ...item('backer-notes.txt'), file: 'huge-notes.txt', title: 'Huge notes', bytes: 1200, url: `${base}/huge` },
        item('backer-notes.txt'),
      ];
    case 'breakOff':
      return standard.map((it) =>
        it.kind === 'pdf'
          ? { ...it, version: 2, title: 'Velmo Road rulebook, second edition', url: `${base}/cut/${it.file}` }
          : it,
      );
    default:
      return standard;
  }
}

/** What a forged index would hold: a tile that was never saved, a saved file stopped at version 99, a kind that breaks screens. */
const FORGED_INDEX = JSON.stringify([
  {
    file: 'invented.pdf',
    title: 'An invented tile',
    kind: 'pdf',
    bytes: 1,
    bundle: '',
    version: 1,
    savedAt: '2024-01-01T00:00:00.000Z',
  },
  {
    file: 'velmo-road-rules.pdf',
    title: 'Velmo Road rulebook',
    kind: 'pdf',
    bytes: 1,
    bundle: '',
    version: 99,
    savedAt: '2024-01-01T00:00:00.000Z',
  },
  {
    file: 'odd.pdf',
    title: 'Odd',
    kind: { toString: 0 },
    bytes: 1,
    bundle: '',
    version: 1,
    savedAt: '2024-01-01T00:00:00.000Z',
  },
]);

/** The size of the oversize text, in bytes. */
const HUGE_BYTES = 3_000_000;

/** Sends `total` bytes of text in pieces, without a length, and stops when the reader goes. */
function sendHuge(res, cors) {
  res.writeHead(200, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
  const piece = Buffer.alloc(64 * 1024, 'a');
  let sent = 0;
  const more = () => {
    while (sent < HUGE_BYTES && !res.destroyed) {
      sent += piece.length;
      if (!res.write(piece)) return res.once('drain', more);
    }
    if (!res.destroyed) res.end();
  };
  res.on('close', () => (sent = HUGE_BYTES));
  more();
}

/** Starts the service; resolves to its POST address, e.g. "http://127.0.0.1:4599/velmo-library". */
export async function startLibraryService({ port = 4599, host = '127.0.0.1' } = {}) {
  const samples = await makeSamples();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? `${host}:${port}`}`);
    const scenario = url.searchParams.get('scenario') ?? 'standard';
    const cors = corsHeaders(req);
    if (scenario === 'down') {
      req.socket.destroy();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if ((url.pathname === '/library' || url.pathname === '/velmo-library') && req.method === 'POST') {
      req.resume();
      req.on('end', () => {
        if (scenario === 'hang') return;
        if (scenario === 'endless') {
          res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
          res.write('{"ok":true,"items":[');
          const filler = `${' '.repeat(64 * 1024 - 1)}\n`;
          const more = () => {
            while (!res.destroyed && res.write(filler));
            if (!res.destroyed) res.once('drain', more);
          };
          res.on('close', () => res.destroy());
          more();
          return;
        }
        if (scenario === 'cutShort') {
          const body = JSON.stringify({ ok: true, items: scenarioItems('standard', samples, url.origin) });
          res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Content-Length': String(body.length) });
          res.write(body.slice(0, body.length >> 1), () => res.destroy());
          return;
        }
        if (scenario === 'notJson') {
          res
            .writeHead(200, { ...cors, 'Content-Type': 'text/html' })
            .end('<!doctype html><p>Down for maintenance</p>');
          return;
        }
        const items = scenarioItems(scenario, samples, url.origin);
        const body = JSON.stringify({ ok: scenario !== 'okFalse', items });
        res.writeHead(scenario === 'errorJson' ? 503 : 200, { ...cors, 'Content-Type': 'application/json' }).end(body);
      });
      return;
    }
    if (url.pathname.startsWith('/stall/')) return; // taken, never answered
    if (url.pathname === '/forged-index' && req.method === 'GET') {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(FORGED_INDEX);
      return;
    }
    if (url.pathname === '/huge' && req.method === 'GET') {
      sendHuge(res, cors);
      return;
    }
    if (url.pathname.startsWith('/cut/') && req.method === 'GET') {
      const sample = samples[decodeURIComponent(url.pathname.slice('/cut/'.length))];
      if (!sample) return res.writeHead(404, cors).end();
      const bytes = Buffer.from(sample.bytes);
      res.writeHead(200, { ...cors, 'Content-Type': 'application/pdf', 'Content-Length': String(bytes.length) });
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => setTimeout(() => res.destroy(), 50));
      return;
    }
    if (url.pathname.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
      const name = decodeURIComponent(url.pathname.slice('/files/'.length));
      const sample = Object.hasOwn(samples, name) ? samples[name] : undefined;
      if (!sample) {
        res.writeHead(404, { ...cors, 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const extension = name.slice(name.lastIndexOf('.') + 1);
      res
        .writeHead(200, {
          ...cors,
          'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
          'Content-Length': String(sample.bytes.length),
        })
        .end(req.method === 'HEAD' ? undefined : Buffer.from(sample.bytes));
      return;
    }
    res.writeHead(404, { ...cors, 'Content-Type': 'text/plain' }).end('Not found');
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = `http://${host}:${server.address().port}/velmo-library`;
  startLibraryService.servers.set(address, server);
  return address;
}

/** The servers started, by address, so that a benchmark can stop its own. */
startLibraryService.servers = new Map();

/** Stops a service started by `startLibraryService`. */
export function stopLibraryService(address) {
  const server = startLibraryService.servers.get(address);
  startLibraryService.servers.delete(address);
  if (!server) return Promise.resolve();
  // Requests that are never answered hold their connections: they go with the server.
  const closed = new Promise((resolve) => server.close(() => resolve()));
  server.closeAllConnections();
  return closed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4599);
  console.log(`Library service: ${await startLibraryService({ port })}`);
}
