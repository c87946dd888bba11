import { buildSoon } from './scheduling';

// The page's clock moves only by what the frames below spend drawing.
let clock = 0;
beforeEach(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

/** A frame whose drawing takes `drawingMs`; a build asked for before it runs after the drawing. */
const frame = (drawingMs: number) =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      clock += drawingMs;
      setTimeout(resolve);
    }),
  );

test.each([
  ['after a quick frame runs at once', 1, [2], [1]],
  ['after a frame whose drawing took long waits for the next one, and only once', 1, [20, 20], [0, 1]],
  ['is one a frame: a second one waits for the frame after the first', 2, [2, 2], [1, 2]],
  ['after a long drawing, then a quick one, runs in the quick one', 1, [20, 2], [0, 1]],
] as const)('a build %s', async (_, builds, drawings, builtAfter) => {
  let built = 0;
  for (let i = 0; i < builds; i++) buildSoon(() => built++);
  const counts: number[] = [];
  for (const ms of drawings) {
    await frame(ms);
    counts.push(built);
  }
  expect(counts).toEqual(builtAfter);
});
