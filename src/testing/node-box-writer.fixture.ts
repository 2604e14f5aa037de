// A separate process that opens a box, says whether it got it writable, writes on request, exits.
// Usage: tsx node-box-writer.fixture.ts <directory> <box> <tag> <count>
import { createInterface } from 'node:readline';
import { NodeBoxStorage } from '#/store/box/backends/node-box-storage';

const [directory, name, tag, count] = process.argv.slice(2) as [string, string, string, string];
const storage = new NodeBoxStorage({ directory });
const box = await storage.openBox(name);
const say = (o: object) => process.stdout.write(JSON.stringify(o) + '\n');
say({ opened: true, readOnly: box.readOnly, pid: process.pid });

const lines = createInterface({ input: process.stdin });
for await (const line of lines) {
  if (line === 'write') {
    let error: string | undefined;
    for (let i = 0; i < Number(count); i++) {
      try {
        await box.put(`${tag}${i % 10}`, i, 'int');
      } catch (e) {
        error = (e as Error).name;
        break;
      }
    }
    say({ written: true, error });
  } else if (line === 'close') {
    await box.close();
    say({ closed: true });
    break;
  }
}
lines.close();
