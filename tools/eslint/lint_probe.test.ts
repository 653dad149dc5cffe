/** @jest-environment node */
import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

// Each file under probe/ breaks one rule on purpose (or, named allowed_*, none): a rule that
// silently stops working shows up here rather than in a crash on the phone. In cycles/, each
// *_loader file closes a circle through require() or import(), which is reported there and only
// there.
const repo = path.resolve(__dirname, '../..');
const probe = path.join(__dirname, 'probe');

interface Message {
  ruleId: string | null;
  message: string;
}

const zoneMessages: Record<string, string> = {
  'src/kw_app': 'The kit knows nothing of the app.',
  'src/kw_design': 'The design layer knows nothing of the app.',
  'src/kw_http': 'The HTTP adapters know nothing of the app.',
  'src/wordguard': 'A standalone library knows nothing of the app.',
  'src/placefinder': 'A standalone library knows nothing of the app.',
  'src/scan': 'A standalone library knows nothing of the app.',
  'src/mediagrab': 'A standalone library knows nothing of the app.',
  'src/app/models': 'Models import only other models and the kit.',
  'src/app/core': 'Core imports models and the kit, no services, stores or views.',
  'src/app/services': 'Services import models, core, their stores and the kit, no views.',
  'src/app/stores': 'Stores import models and the kit; the services own and write them.',
  'src/app/func': 'func/ draws nothing',
  'src/app/components': 'Components are built into pages and installed at start-up, never the reverse.',
  'src/app/startup': 'Start-up wires what lies below the pages',
};

/** What linting a probe file must report: one rule and a part of its message, or nothing. */
function expectedFor(file: string): { ruleId: string; message: string } | undefined {
  const name = path.basename(file).replace(/\.tsx?$/, '');
  if (name === 'imports_react_native_text') return { ruleId: 'no-restricted-imports', message: "Use the kit's Text" };
  if (name.startsWith('imports_')) {
    const zone = zoneMessages[path.dirname(file)];
    if (!zone) throw new Error(`no zone named for ${file}`);
    return { ruleId: 'import/no-restricted-paths', message: zone };
  }
  if (path.dirname(file).endsWith('raw_text'))
    return { ruleId: 'local/no-raw-text', message: "outside the kit's Text" };
  if (path.dirname(file).endsWith('cycles')) {
    if (name.startsWith('static_')) return { ruleId: 'import/no-cycle', message: 'Dependency cycle' };
    if (name.endsWith('_loader') && !name.startsWith('allowed_'))
      return { ruleId: 'local/no-hidden-cycle', message: 'closes a circle of files' };
  }
  return undefined;
}

function lintProbe(): Promise<Map<string, Message[]>> {
  const eslint = path.join(repo, 'node_modules/eslint/bin/eslint.js');
  const args = [eslint, '--config', path.join(repo, 'eslint.config.mjs'), '--format', 'json', 'src'];
  return new Promise((resolve, reject) => {
    // Run from the probe folder, so the layer zones and file patterns apply to its own src/.
    execFile(process.execPath, args, { cwd: probe, maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error && error.code !== 1) return reject(new Error(`eslint failed: ${stderr}`));
      const results = JSON.parse(stdout) as { filePath: string; messages: Message[] }[];
      resolve(new Map(results.map((r) => [path.relative(probe, r.filePath), r.messages])));
    });
  });
}

const files = readdirSync(path.join(probe, 'src'), { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => path.relative(probe, path.join(entry.parentPath, entry.name)))
  .sort();

describe('lint probe', () => {
  let reports: Map<string, Message[]>;
  beforeAll(async () => {
    reports = await lintProbe();
  }, 120_000);

  it.each(files.map((file) => ({ file, expected: expectedFor(file) })))('$file', ({ file, expected }) => {
    const messages = reports.get(file);
    expect(messages).toBeDefined();
    const seen = (messages ?? []).map((m) => ({ ruleId: m.ruleId, message: m.message }));
    if (!expected) return expect(seen).toEqual([]);
    expect(seen).toEqual([{ ruleId: expected.ruleId, message: expect.stringContaining(expected.message) }]);
  });
});
