import { describe, expect, test, vi } from 'vitest';
import type { DecoderRequest } from './decoderProtocol';
import { createDecoderWorkerClient, createWorkerFrameReader } from './workerDecoder';

const CODE = { rawValue: '4006381333931', format: 'ean13' as const };

class FakeWorker {
  static spawned: FakeWorker[] = [];
  readonly posted: { request: DecoderRequest; transfer: Transferable[] }[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.spawned.push(this);
  }
  postMessage(request: DecoderRequest, transfer: Transferable[]) {
    this.posted.push({ request, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  answer(index: number, body: object) {
    this.onmessage?.({ data: { id: this.posted[index].request.id, ...body } } as MessageEvent);
  }
  fail(message: string) {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function client() {
  FakeWorker.spawned = [];
  return createDecoderWorkerClient(() => new FakeWorker() as unknown as Worker);
}

describe('the decoding worker client', () => {
  test('answers each request with its own reply, whatever the order, and hands frames over without a copy', async () => {
    const decoder = client();
    const frame = { close: vi.fn() } as unknown as VideoFrame;
    const first = decoder.decodeWindow(frame, { left: 0, top: 0, width: 2, height: 2 });
    const second = decoder.decodePixels({ width: 1, height: 1, data: new Uint8ClampedArray(4) }, 'picture');
    const [worker] = FakeWorker.spawned;
    expect(FakeWorker.spawned).toHaveLength(1);
    expect(worker.posted[0].transfer).toEqual([frame]);
    expect(worker.posted[1].request).toMatchObject({ kind: 'pixels', mode: 'picture' });
    worker.answer(1, { found: [] });
    worker.answer(0, { found: [CODE] });
    await expect(first).resolves.toEqual([CODE]);
    await expect(second).resolves.toEqual([]);
  });

  test('a decode error rejects only its request; a failed worker rejects all and is replaced', async () => {
    const decoder = client();
    const broken = decoder.prepare();
    const waiting = decoder.decodePixels({ width: 1, height: 1, data: new Uint8ClampedArray(4) }, 'frame');
    const [worker] = FakeWorker.spawned;
    worker.answer(0, { error: 'CompileError: wasm' });
    await expect(broken).rejects.toThrow('CompileError: wasm');
    worker.fail('script did not load');
    await expect(waiting).rejects.toThrow('script did not load');
    expect(worker.terminated).toBe(true);
    void decoder.prepare();
    expect(FakeWorker.spawned).toHaveLength(2);
  });
});

describe('handing frames to the worker', () => {
  const crop = { left: 10, top: 20, width: 30, height: 8 };
  const video = { readyState: 4 } as HTMLVideoElement;

  test('wraps the video frame when it can, else sends a bitmap of the window alone', async () => {
    const decodeWindow = vi.fn().mockResolvedValue([CODE]);
    const decoder = { prepare: vi.fn(), decodePixels: vi.fn(), decodeWindow };
    const bitmap = {} as ImageBitmap;
    const createImageBitmap = vi.fn().mockResolvedValue(bitmap);
    class WorkingFrame {}
    const withFrames = createWorkerFrameReader(decoder, {
      VideoFrame: WorkingFrame as unknown as typeof VideoFrame,
      createImageBitmap,
    });
    await expect(withFrames.read(video, crop)).resolves.toEqual([CODE]);
    expect(decodeWindow.mock.calls[0][0]).toBeInstanceOf(WorkingFrame);
    expect(decodeWindow.mock.calls[0][1]).toEqual(crop);
    expect(createImageBitmap).not.toHaveBeenCalled();

    class RefusingFrame {
      constructor() {
        throw new DOMException('not supported', 'NotSupportedError');
      }
    }
    const refusing = createWorkerFrameReader(decoder, {
      VideoFrame: RefusingFrame as unknown as typeof VideoFrame,
      createImageBitmap,
    });
    await refusing.read(video, crop);
    await refusing.read(video, crop);
    expect(createImageBitmap).toHaveBeenCalledWith(video, 10, 20, 30, 8);
    expect(decodeWindow).toHaveBeenLastCalledWith(bitmap, { left: 0, top: 0, width: 30, height: 8 });
  });
});
