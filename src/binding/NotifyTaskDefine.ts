/**
 * The texts of the game's reminders, drawn independently of each other. A title ends in the code of an
 * emoji written out as text; it is handed to the native side as it stands.
 */
export const Notify_Titles: readonly string[] = Object.freeze([
  'Your Puzzle Awaits [U+1F9E9]',
  'Pieces Miss You [U+1F97A]',
  'Time to Unwind [U+1F60C]',
  'A Fresh Picture [U+1F5BC]',
  'Come Back and Play [U+1F3AE]',
  'New Tiles Inside [U+2728]',
  'Finish the Picture [U+1F3A8]',
  'Ready for More [U+1F4AA]',
  'Your Streak Waits [U+1F525]',
  'Quick Puzzle Break [U+2615]',
  'Sharpen Your Mind [U+1F9E0]',
  'Gallery Needs You [U+1F3DB]',
  'One More Level [U+1F3C1]',
  'A Calm Moment [U+1F343]',
  'Picture Perfect Day [U+1F4F8]',
  'Tiles Are Shuffled [U+1F500]',
  'Weekend Puzzle Time [U+1F389]',
  'Daily Puzzle Ready [U+1F4C5]',
  'Slide Into Fun [U+1F3B2]',
  'Piece It Together [U+1F9E9]',
]);

export const Notify_Contents: readonly string[] = Object.freeze([
  'Your unfinished picture is waiting for its last few tiles.',
  'Drag a few tiles and watch a new picture come together.',
  'Take a short break and solve one relaxing puzzle today.',
  'New pictures are ready to be pieced together by you.',
  'A quick puzzle is the perfect way to clear your mind.',
  'Join the neighbouring tiles and bring the picture back to life.',
  'Your next level is ready whenever you have a spare minute.',
  'Test your eye for detail with a fresh tile puzzle.',
  'Every tile you place brings the whole picture closer.',
  'Relax with a beautiful picture waiting to be completed.',
  "Today's daily puzzle is here and ready for you to solve.",
  'Collect another picture for your gallery in just a few moves.',
  'The tiles are shuffled and waiting for your clever moves.',
  'A calm puzzle session is only one tap away.',
  'Keep your streak going with one more finished picture.',
  'Bigger grids are waiting for players who love a challenge.',
  'Come back and finish the picture you started earlier.',
  'Give your brain a gentle workout with a quick puzzle.',
  'Swap, join and solve your way to a stunning picture.',
  'Your puzzle gallery misses you, come add a new picture.',
]);

/** Taken where a list has no entry, or an empty one. */
export const NOTIFY_FALLBACK_TITLE = '\u{1F3C6} Daily Challenge Awaits!';
export const NOTIFY_FALLBACK_CONTENT =
  'Ready to shuffle the deck? Test your skills and unwind with a game that never gets old. \u2660\uFE0F\u2666';
