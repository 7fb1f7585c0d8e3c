// `npm run lint`'s check for import circles in the app and the local backend.
import { importCircles } from './importCircles';

const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'local-backend'];
const { files, circles } = importCircles(roots);
if (circles.length > 0) {
  console.error(
    `Import circles (${circles.length}); move what both sides need into a module below them:`,
  );
  for (const route of circles) console.error('  ' + route.join('\n    -> '));
  process.exit(1);
}
console.log(`No import circles among ${files} files.`);
