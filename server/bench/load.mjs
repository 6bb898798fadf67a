// Loads one address with autocannon, in a process of its own so that the load does not share an
// event loop with what it measures. Takes one JSON argument:
//   { url, method, body, tokens, connections, seconds }
// and prints one JSON line: requests per second, latency percentiles, timeouts and failures.
// With several tokens, successive requests go out as different users, in turn.
import autocannon from 'autocannon';

const { url, method, body, tokens, connections, seconds } = JSON.parse(process.argv[2]);
let next = 0;
const result = await autocannon({
  url,
  method,
  connections,
  duration: seconds,
  timeout: 10,
  // No compression asked for: the baseline sends its answers as they are, and so must the service.
  headers: { 'content-type': 'application/json' },
  body,
  requests: [
    {
      setupRequest(request) {
        const token = tokens[next++ % tokens.length];
        return { ...request, headers: { ...request.headers, authorization: `Bearer ${token}` } };
      },
    },
  ],
});
console.log(
  JSON.stringify({
    // Over the whole run: autocannon's per-second average drops the last, partial second.
    perSecond: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    timeouts: result.timeouts,
    failures: result.non2xx + result.errors - result.timeouts,
  }),
);
