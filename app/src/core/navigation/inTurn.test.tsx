/*
 * Checks that page parts wrapped in InTurn show at once under a null MovingIn value and one by one
 * otherwise, and that the queue behind them keeps its order. The first two tests read the list
 * items on the page, and the last calls buildInTurn directly. Real frames and timers drive the
 * work, through turn(). The queue belongs to the module and is shared by the tests, so each test
 * has to let its jobs run out.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { buildInTurn, InTurn, MovingIn } from './inTurn';

afterEach(cleanup);

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Runs one turn: the frame that draws the last job, a frame, then the task after it. */
async function turn() {
  await act(async () => {
    await frame();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    // The queue's own task of this turn runs before ours, as both were set in the same frame.
    await new Promise((resolve) => setTimeout(resolve));
  });
}

const shown = () => screen.queryAllByRole('listitem').map((el) => el.textContent);

function Page({ moving }: { moving: { first: boolean } | null }) {
  return (
    <MovingIn.Provider value={moving}>
      <ul>
        <li>top</li>
        <InTurn>
          <li>second</li>
        </InTurn>
        <InTurn>
          <li>third</li>
        </InTurn>
      </ul>
    </MovingIn.Provider>
  );
}

test('a screen built in place draws every part at once', () => {
  render(<Page moving={null} />);
  expect(shown()).toEqual(['top', 'second', 'third']);
});

test('a screen built while it moves in draws its parts one per turn, in page order', async () => {
  render(<Page moving={{ first: true }} />);
  expect(shown()).toEqual(['top']);
  await turn();
  expect(shown()).toEqual(['top', 'second']);
  await turn();
  expect(shown()).toEqual(['top', 'second', 'third']);
});

test('jobs for where a move goes run before the others, each group in the order asked; a job taken out never runs', async () => {
  const ran: string[] = [];
  // Starts the queue, but its job is taken only after a frame, so the calls below still get ahead
  // of it.
  buildInTurn(false, () => ran.push('passed page'));
  const dropped = buildInTurn(false, () => ran.push('dropped'));
  buildInTurn(true, () => ran.push('target'));
  buildInTurn(true, () => ran.push('target part'));
  dropped();
  // Three jobs are left, so the fourth turn gives the dropped one a chance to show up.
  for (let i = 0; i < 4; i++) await turn();
  expect(ran).toEqual(['target', 'target part', 'passed page']);
});
