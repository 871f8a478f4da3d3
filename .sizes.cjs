/**
 * Attributes each stretch of a generated bundle to its source through the source map, joins the
 * text per package or source folder, and prints raw and gzipped byte counts, largest raw size
 * first.
 */
const fs = require('fs'); const zlib=require('zlib');
const { SourceMapConsumer } = require('source-map');
const file = process.argv[2];
const code = fs.readFileSync(file, 'utf8'); const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8'));
const lines = code.split('\n');
(async () => {
  const c = await new SourceMapConsumer(map);
  const segs = [];
  c.eachMapping((m) => segs.push(m), null, SourceMapConsumer.GENERATED_ORDER);
  const by = {};
  const keyOf = (src) => { if (!src) return '?'; if (src.includes('node_modules/')) { const p = src.split('node_modules/').pop().split('/'); return p[0].startsWith('@') ? p[0] + '/' + p[1] : p[0]; } return src.replace(/.*?\/src\//, 'src/').split('/').slice(0, process.argv[3] ? Number(process.argv[3]) : 3).join('/'); };
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i], n = segs[i + 1];
    const line = lines[s.generatedLine - 1];
    // A segment ends where the next mapping on its line starts, or at the line's end.
    const end = n && n.generatedLine === s.generatedLine ? n.generatedColumn : line.length;
    const k = keyOf(s.source);
    by[k] = (by[k] || '') + line.slice(s.generatedColumn, end);
  }
  const rows = Object.entries(by).map(([k, v]) => [k, Buffer.byteLength(v), zlib.gzipSync(v).length]).sort((a, b) => b[1] - a[1]);
  for (const r of rows.slice(0, Number(process.argv[4] || 40))) console.log(String(r[1]).padStart(8), String(r[2]).padStart(7), r[0]);
})();
