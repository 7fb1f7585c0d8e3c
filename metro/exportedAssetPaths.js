// index.html names the start-up fonts as the web export writes them, with the content hash in
// the file name; the development server serves the same files under their own names with the
// hash as a query. This maps the first form onto the second, so `npm start` serves them too.
const HASHED = /^(\/assets\/.+)\.([0-9a-f]{32})\.(\w+)$/;

/** The development server's address of an exported asset path; the same text for any other. */
function devAssetUrl(url) {
  const [pathname, query] = url.split('?');
  const match = HASHED.exec(pathname);
  if (!match || query !== undefined) return url;
  return `${match[1]}.${match[3]}?platform=web&hash=${match[2]}`;
}

function withExportedAssetPaths(enhance) {
  return (middleware, server) => {
    const inner = enhance ? enhance(middleware, server) : middleware;
    return (req, res, next) => {
      req.url = devAssetUrl(req.url);
      return inner(req, res, next);
    };
  };
}

module.exports = { devAssetUrl, withExportedAssetPaths };
