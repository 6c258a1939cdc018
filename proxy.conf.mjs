// The reference server's paths (its two APIs and its own files), which `ng serve` forwards
// to it; scripts/dev.sh starts it on API_PORT (8100 by default).
const target = `http://127.0.0.1:${process.env.API_PORT ?? 8100}`;

export default Object.fromEntries(
  ['/orvane', '/boorvane', '/versionuk', '/version1', '/static'].map((path) => [path, { target, secure: false }]),
);
