import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { Hive } from '../platform/box_store';
import { FileAssembler } from './backup_file';
import { chunkBytes, entriesBytes } from './backup_chunk';
import { setChunkPoolForTests } from './backup_chunk_pool';
import { type FileSink, FileSinkFailed, localFileSink, setFileSinkForTests } from './backup_file_sink';
import { BackupService } from './backup_service';
import { backupStoreFixture, reopenStore, seedStore } from './backup_test_support';
import { Utf8Maker } from './backup_file';

backupStoreFixture();

const utf8 = (s: string) => new TextEncoder().encode(s);
const digestOf = (s: string) => bytesToHex(sha256(utf8(s)));

type Step = ['text' | 'bytes', string] | ['mark'] | ['reset'];

describe('a backup file put together from its pieces', () => {
  it.each<[string, Step[], string]>([
    [
      'texts and bytes in order',
      [
        ['text', '{"a":'],
        ['bytes', '"قهوة"'],
        ['text', ',"b":1'],
      ],
      '{"a":"قهوة","b":1',
    ],
    [
      'a reset drops what came since the mark, texts and bytes alike',
      [['text', '{"x":'], ['mark'], ['text', '[1,'], ['bytes', '2'], ['reset'], ['text', '[]']],
      '{"x":[]',
    ],
    [
      'a second mark and reset',
      [
        ['text', '{"a":'],
        ['mark'],
        ['text', 'no'],
        ['reset'],
        ['text', '1,"b":'],
        ['mark'],
        ['bytes', 'x'],
        ['reset'],
        ['text', '2'],
      ],
      '{"a":1,"b":2',
    ],
    [
      'a text over a megabyte, and nothing after it',
      [['text', `{"t":"${'ش'.repeat(600_000)}"`]],
      `{"t":"${'ش'.repeat(600_000)}"`,
    ],
  ])('%s, with the digest of all before it', async (_, steps, body) => {
    // The two modes build the file from different stores, one buffer or a list of blobs, and
    // `reset` has to cut back both.
    for (const blobAsItComes of [false, true]) {
      const file = new FileAssembler(blobAsItComes);
      for (const [op, s] of steps) {
        if (op === 'text') file.addText(s as string);
        else if (op === 'bytes') file.addBytes(utf8(s as string) as Uint8Array<ArrayBuffer>);
        else if (op === 'mark') file.mark();
        else file.reset();
      }
      const text = await (await file.finish('application/json')).text();
      // The digest is taken over the body and its closing brace, though in the file it stands
      // between them: for `{"a":1` the hashed text is `{"a":1}`.
      expect(text).toBe(`${body},"digest":"${digestOf(`${body}}`)}"}`);
    }
  });

  it('makes texts UTF-8 byte for byte as the platform encoder, surrogate pairs and lone halves included', () => {
    const maker = new Utf8Maker();
    // One maker serves all the texts, so its buffer is reused and must grow: 70,000 letters ask
    // for 210,000 bytes, past the 65,536 it starts with. A lone half becomes the three bytes of
    // U+FFFD in both encoders.
    for (const s of ['', 'abc', 'قهوة', 'é', '😀 x', '\ud800', 'a\udc00b', 'ش'.repeat(70_000)]) {
      expect([...maker.bytes(s)]).toEqual([...new TextEncoder().encode(s)]);
    }
  });
});

describe('the backup export through its file worker', () => {
  /** A sink that puts the file together as the worker does, in this process. */
  const asTheWorker = (): FileSink => {
    const file = new FileAssembler(true);
    return {
      text: (s) => file.addText(s),
      bytes: (b) => file.addBytes(b),
      mark: () => file.mark(),
      reset: () => file.reset(),
      finish: (type) => file.finish(type),
      close() {},
    };
  };
  // The creation time can differ between two exports, and the digest covers it, so both are taken
  // out before comparing.
  const comparable = (text: string) =>
    text.replace(/"created_at":"[^"]*"/, '').replace(/,"digest":"[0-9a-f]{64}"\}$/, '');

  it('gives the file made in place, the entries made and written in workers, and it reads back checked', async () => {
    await seedStore(3);
    await reopenStore();
    const plain = await (await BackupService.exportBackup({ includeSyncQueue: true })).blob.text();
    try {
      // Entries of records held decoded go to the workers as they are; one run cannot be handed over.
      let writes = 0;
      setChunkPoolForTests(() => {
        const maker = new Utf8Maker();
        return {
          width: 2,
          run: async (chunk) => chunkBytes(chunk, Hive.registry, maker),
          write: async (chunk) => {
            // The count is read before it is raised: the first write passes, the second is
            // refused, and later ones pass. The export must still hold that run's entries.
            if (writes++ === 1) throw new Error('could not be cloned');
            // The clone stands for the copy made when a message is posted to a worker, and throws
            // on values that cannot be sent.
            return entriesBytes(structuredClone(chunk), maker);
          },
          close() {},
        };
      });
      setFileSinkForTests(asTheWorker);
      const text = await (await BackupService.exportBackup({ includeSyncQueue: true })).blob.text();
      expect(comparable(text)).toBe(comparable(plain));
      const p = await BackupService.previewBackup(text);
      expect(p.ok && p.contentChecked).toBe(true);
      // Read once, every record is held decoded: all of them go through the workers' writes.
      for (const box of ['products', 'sell_invoices', 'clients']) void Hive.box<unknown>(box).values.length;
      // Counting starts again so that this export, too, has its second write refused.
      writes = 0;
      const decoded = await (await BackupService.exportBackup({ includeSyncQueue: true })).blob.text();
      // At least three writes means the refused one had others before and after it.
      expect(writes).toBeGreaterThan(2);
      expect(comparable(decoded)).toBe(comparable(plain));
    } finally {
      setChunkPoolForTests();
      setFileSinkForTests();
    }
  });

  it('made again in place when the worker fails, the file whole and checked', async () => {
    await seedStore(3);
    const plain = await (await BackupService.exportBackup()).blob.text();
    // "text" fails when the first text is handed over, "finish" only after the sink has taken the
    // pieces, so nothing already sent can be relied on.
    for (const failAt of ['text', 'finish'] as const) {
      try {
        setFileSinkForTests(() => {
          // The real sink made in place, with one method replaced: its methods are closures over
          // their own assembler, so they still work when spread into another object.
          const inner = localFileSink();
          const lost = () => {
            throw new FileSinkFailed('worker lost');
          };
          return {
            ...inner,
            text: failAt === 'text' ? lost : inner.text,
            finish: failAt === 'finish' ? lost : inner.finish,
          };
        });
        const made = await BackupService.exportBackup();
        const text = await made.blob.text();
        expect(comparable(text)).toBe(comparable(plain));
        const p = await BackupService.previewBackup(text);
        expect(p.ok && p.contentChecked).toBe(true);
      } finally {
        setFileSinkForTests();
      }
    }
  });
});
