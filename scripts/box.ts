// Box file tool.
//   npm run box -- dump [--types] <file>                    live keys of a box file as one JSON object
//   npm run box -- write <directory> <store name> <json file> store a JSON object as a store's document
// Bad input ends with one line on stderr and exit code 1.
import { readFile, stat } from 'node:fs/promises';
import { kAbacCalculatorStoreNames } from '#/calculators/data-providers';
import { BriskAppInformationModel } from '#/core/app-information/brisk-app-information-model';
import { BriskSettingsModel } from '#/core/settings/brisk-settings-model';
import { AbacBaseCoreState } from '#/engine/state/abac-base-core-state';
import { deepEqual, MBoxDataBase, MDocumentDataProvider, MModel, type MJson } from '#/store';
import { mSetOwn } from '#/store/models';
import { boxFileNames, FrameBox, type BoxFile, type BoxValue } from '#/store/box';
import { NodeBoxStorage } from '#/store/box/backends/node-box-storage';

class UsageError extends Error {}

const usage = 'usage: box dump [--types] <file> | box write <directory> <store name> <json file>';

/** The models of the stores the app keeps as documents; they know which numbers are integers. */
const documentModels: Record<string, (json: MJson) => MModel> = {
  settings: (j) => BriskSettingsModel.fromJson(j),
  appinformation: (j) => BriskAppInformationModel.fromJson(j),
  ...Object.fromEntries(
    kAbacCalculatorStoreNames.map((s) => [s.toLowerCase(), (j: MJson) => AbacBaseCoreState.fromJson(j)]),
  ),
};

/** A store without a model of its own: the JSON as it is, numbers as doubles. */
class JsonDocument extends MModel {
  constructor(private readonly map: MJson) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.map];
  }
  toJson(): MJson {
    return this.map;
  }
}

/** The file's bytes, served to a read-only box that never writes. */
function readOnlyFile(bytes: Uint8Array): BoxFile {
  const refuse = () => Promise.reject(new Error('read-only'));
  return {
    read: async () => bytes,
    append: refuse,
    truncate: refuse,
    replace: refuse,
    close: async () => {},
  };
}

function jsonValue(v: BoxValue): unknown {
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Date) return v.toISOString();
  if (v instanceof Uint8Array) return [...v];
  if (Array.isArray(v)) return v.map(jsonValue);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, jsonValue(e)]));
  return v;
}

async function readInput(path: string, what: string): Promise<Buffer> {
  try {
    return await readFile(path);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new UsageError(
      code === 'ENOENT' ? `${what} not found: ${path}` : `cannot read ${what} ${path}: ${code ?? e}`,
    );
  }
}

async function dump(args: string[]): Promise<void> {
  const types = args.includes('--types');
  const files = args.filter((a) => a !== '--types');
  if (files.length !== 1) throw new UsageError(usage);
  const path = files[0]!;
  const bytes = new Uint8Array(await readInput(path, 'box file'));
  let box: FrameBox;
  try {
    box = await FrameBox.open({ name: 'dump', file: readOnlyFile(bytes), readOnly: true });
  } catch (e) {
    throw new UsageError(`not a box file: ${path} (${(e as Error).message})`);
  }
  if (box.damagedAt === 0) throw new UsageError(`not a box file: ${path} (no readable frame)`);
  if (box.damagedAt !== undefined) {
    process.stderr.write(`box: ${path} is damaged at byte ${box.damagedAt}; later frames are not shown\n`);
  }
  const out: Record<string, unknown> = {};
  for (const key of box.keys()) {
    const typed = box.getTyped(key)!;
    mSetOwn(
      out,
      String(key),
      types ? { type: typed.type, value: jsonValue(typed.value) } : jsonValue(typed.value),
    );
  }
  process.stdout.write(JSON.stringify(out, null, 2) + '\n');
}

async function write(args: string[]): Promise<void> {
  if (args.length !== 3) throw new UsageError(usage);
  const [directory, storeName, jsonPath] = args as [string, string, string];
  try {
    boxFileNames(storeName);
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
  const dirStat = await stat(directory).catch(() => undefined);
  if (!dirStat?.isDirectory()) throw new UsageError(`not a directory: ${directory}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse((await readInput(jsonPath, 'JSON file')).toString('utf8'));
  } catch (e) {
    if (e instanceof UsageError) throw e;
    throw new UsageError(`not valid JSON: ${jsonPath} (${(e as Error).message})`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new UsageError(`${jsonPath} must hold one JSON object`);
  }
  const json = parsed as MJson;
  const model = documentModels[storeName.toLowerCase()];
  const document = model ? model(json) : new JsonDocument(json);
  // Warnings follow a finished write, so that a refusal stays the one line printed.
  const warnings: string[] = [];
  if (model) {
    // A value the model cannot read would be stored as null over what the box holds.
    const read = document.toJson();
    // Fields of the document only: "constructor" and the like are keys every object inherits.
    const has = (map: MJson, k: string) => Object.prototype.hasOwnProperty.call(map, k);
    const refused = Object.keys(json).find(
      (k) => has(read, k) && json[k] !== null && !deepEqual(json[k], read[k]),
    );
    if (refused !== undefined) {
      throw new UsageError(`the ${storeName} field ${refused} cannot hold ${JSON.stringify(json[refused])}`);
    }
    const dropped = Object.keys(json).filter((k) => !has(read, k));
    if (dropped.length)
      warnings.push(`the ${storeName} document has no field ${dropped.join(', ')}; not written`);
  } else {
    warnings.push(`no model for store ${storeName}; numbers are written as doubles`);
  }

  const dataBase = new MBoxDataBase(new NodeBoxStorage({ directory }));
  const provider = new MDocumentDataProvider({ storeName, dataBase });
  await provider.connect();
  const box = provider.store?.box;
  try {
    if (!box?.isOpen) throw new UsageError(`cannot open the box of ${storeName} in ${directory}`);
    if (box.readOnly) throw new UsageError(`the box of ${storeName} is in use by another process`);
    const changes = provider.findActualDocumentChanges(
      box.toMap() as Map<string, unknown>,
      document.toJson(),
    );
    await provider.persistDocument(document);
    process.stdout.write(
      `${storeName}: ${changes.updated.size} key(s) written, ${changes.deleted.length} deleted\n`,
    );
    for (const warning of warnings) process.stderr.write(`box: ${warning}\n`);
  } finally {
    await provider.disconnect();
  }
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  if (command === 'dump') return dump(rest);
  if (command === 'write') return write(rest);
  throw new UsageError(usage);
}

main(process.argv.slice(2)).catch((e: unknown) => {
  const message = e instanceof Error ? e.message : String(e);
  // One line whatever went wrong: a message of several lines is cut to its first.
  const line = message.split('\n')[0];
  process.stderr.write(message.startsWith('usage:') ? `${line}\n` : `box: ${line}\n`);
  process.exitCode = 1;
});
