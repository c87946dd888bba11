/*
 * Tests the learning card through what a reader sees: the texts, the facts row and the tap.
 * `learning` builds a model from the first sample with chosen fields replaced, `renderCard`
 * spreads it over the card's props, and `facts` turns the row into one comparable string. The app
 * language is shared state, so it is set back to English before each test.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { Learning } from '@/models/learning/Learning';
import type { JsonMap } from '@/models/mapForm';
import { learningsJSON } from '@/sample-data';
import { UIxVideoLearningCard } from './UIxVideoLearningCard';

const english = { languageCode: 'en', countryCode: 'US' };

/**
 * The changes are spread last, so they win over the sample's values; everything else stays as in
 * the sample.
 */
function learning(changes: Record<string, unknown> = {}): Learning {
  return Learning.fromJson({ ...learningsJSON()[0]!, ...changes } as JsonMap);
}

function renderCard(l: Learning, onTap = () => {}) {
  return render(
    <UIxVideoLearningCard
      title={l.title}
      level={l.level}
      imageUrl={l.imageUrl}
      videoDuration={l.videoDuration}
      countExercises={l.countExercises}
      countStudents={l.countStudents}
      countPlays={l.countPlays}
      onTap={onTap}
    />,
  );
}

/** The statistics row under the title, with its dots written as " · ". */
function facts(container: Element): string {
  // Works on a copy, since swapping the dots for text would otherwise alter the tree that Preact
  // rendered.
  const row = container.querySelector('[class*="facts"]')!.cloneNode(true) as Element;
  for (const dot of row.querySelectorAll('[class*="dot"]')) dot.replaceWith(' · ');
  return row.textContent!.replace(/\s+/g, ' ').trim();
}

describe('UIxVideoLearningCard', () => {
  beforeEach(() => {
    currentLocale.value = english;
  });

  test('shows a sample learning: plays, length, title and the facts row', () => {
    const l = learning();
    const { container } = renderCard(l);
    expect(screen.getByText('17K')).toBeTruthy();
    expect(screen.getByText('00:17')).toBeTruthy();
    expect(screen.getByText(l.title)).toBeTruthy();
    expect(facts(container)).toBe('5 Exercises · Beginner · 83K Students');
    expect(container.querySelector('img')!.getAttribute('src')).toBe(l.imageUrl);
  });

  // The rows cover the singular at 1, the plural at 0 and the shortened thousands and millions.
  // Levels are looked up in lower case: "expert" finds a translation and reads "Expert", while
  // "Basic" has none and shows as the lower-cased "basic".
  test.each([
    [1, 1, 'Intermediate', '1 Exercise · Intermediate · 1 Student'],
    [0, 0, 'Advanced', '0 Exercises · Advanced · 0 Students'],
    [1200, 1500, 'expert', '1.2K Exercises · Expert · 1.5K Students'],
    [2, 3_400_000, 'Basic', '2 Exercises · basic · 3.4M Students'],
  ])('%i exercises and %i students at level %s read "%s"', (countExercises, countStudents, level, expected) => {
    const { container } = renderCard(learning({ countExercises, countStudents, level }));
    expect(facts(container)).toBe(expected);
  });

  test('the facts follow the app language', () => {
    currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
    const { container } = renderCard(learning({ countExercises: 1 }));
    // Checks only that the English word is gone, singular or plural, without fixing the Indonesian
    // wording.
    expect(facts(container)).not.toContain('Exercise');
  });

  test('a tap anywhere on the card runs onTap', () => {
    const onTap = vi.fn();
    renderCard(learning(), onTap);
    // The click lands on the length label and bubbles up to the card's handler.
    fireEvent.click(screen.getByText('00:17'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
