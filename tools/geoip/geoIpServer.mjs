// Stand-ins for the three public geo-IP services of the consent gate, on loopback, for tests. Each
// service listens on its own port (port 0: any free one) and answers on its own path with its own
// country field, as the real ones do; a test sets per service what it answers, holds an answer back
// until it releases it, makes it hang or drop the connection, or sends a hostile body.
import http from 'node:http';

const SERVICES = [
  { path: '/json/?format=json', field: 'country_code' },
  { path: '/api/json', field: 'countryCode' },
  { path: '', field: 'country_code' },
];

function answerOf(behaviour, field) {
  if ('hang' in behaviour || 'drop' in behaviour) return behaviour;
  if ('country' in behaviour) {
    const record = { ip: '203.0.113.7', city: 'Sample City' };
    if (behaviour.country !== null) record[field] = behaviour.country;
    return { status: behaviour.status ?? 200, type: 'application/json', body: JSON.stringify(record) };
  }
  if ('json' in behaviour) {
    return { status: behaviour.status ?? 200, type: 'application/json', body: JSON.stringify(behaviour.json) };
  }
  return { status: behaviour.status ?? 200, type: behaviour.contentType ?? 'text/plain', body: behaviour.body ?? '' };
}

function startService(service, host) {
  const state = { behaviour: { country: 'US' }, hold: false, held: [], requests: [], sockets: new Set() };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://loopback');
    state.requests.push({ method: req.method ?? '', path: url.pathname + url.search, headers: { ...req.headers } });
    const wanted = service.path === '' ? '/' : service.path;
    if (url.pathname + url.search !== wanted) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      return;
    }
    const answer = answerOf(state.behaviour, service.field);
    const send = () => {
      if ('hang' in answer) return;
      if ('drop' in answer) {
        req.socket.destroy();
        return;
      }
      if (res.destroyed) return;
      res.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
    };
    if (state.hold) state.held.push(send);
    else send();
  });
  server.on('connection', (socket) => {
    state.sockets.add(socket);
    socket.on('close', () => state.sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      resolve({ service, state, server, url: `http://${host}:${port}${service.path}` });
    });
  });
}

export async function startGeoIpServers(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const services = await Promise.all(SERVICES.map((service) => startService(service, host)));
  const at = (index) => {
    const s = services[index];
    if (!s) throw new Error(`geo-IP fixture: no service ${index}`);
    return s;
  };
  return {
    urls: services.map((s) => s.url),
    set(index, behaviour) {
      at(index).state.behaviour = behaviour;
    },
    setAll(behaviour) {
      for (const s of services) s.state.behaviour = behaviour;
    },
    hold(index) {
      at(index).state.hold = true;
    },
    release(index) {
      const { state } = at(index);
      state.hold = false;
      for (const send of state.held.splice(0)) send();
    },
    /** Back to answering "US" at once, with held answers sent and the request logs emptied. */
    reset() {
      for (const s of services) {
        s.state.behaviour = { country: 'US' };
        s.state.hold = false;
        for (const send of s.state.held.splice(0)) send();
        s.state.requests.length = 0;
      }
    },
    requests(index) {
      return at(index).state.requests.slice();
    },
    async close() {
      await Promise.all(
        services.map(
          (s) =>
            new Promise((resolve) => {
              for (const socket of s.state.sockets) socket.destroy();
              s.server.close(() => resolve());
            }),
        ),
      );
    },
  };
}
