// Resolves imports of a platform port (`src/platform/<name>`) to the simulation beside it
// (`<name>.web.ts`), so that tests run on the simulated phone instead of the native adapters.
const fs = require('fs');
const path = require('path');

const platformDir = path.join(__dirname, '..', 'src', 'platform') + path.sep;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (resolved.startsWith(platformDir)) {
    const base = resolved.replace(/(\.native|\.ios|\.android|\.web)?\.tsx?$/, '');
    for (const ext of ['.web.ts', '.web.tsx']) {
      if (fs.existsSync(base + ext)) return base + ext;
    }
  }
  return resolved;
};
