// Every file in public/media: which scene it shows, how it is cut from the stage and, for the
// videos, what is said. The sample data names these files (src/sample-data); pictures that the data
// uses twice are one file, so one address.

/** Crops of the 1600 × 1200 stage and the size each is saved at. */
export const FRAMES = {
  cover: { crop: [0, 0, 1600, 1200], size: [960, 720] },
  lessonPicture: { crop: [368, 0, 864, 1200], size: [540, 750] },
  liveCover: { crop: [200, 0, 1200, 1200], size: [720, 720] },
  portrait: { crop: [480, 250, 740, 740], size: [400, 400] },
  wideVideo: { crop: [0, 150, 1600, 900], size: [640, 360] },
  stream: { crop: [462, 0, 675, 1200], size: [360, 640] },
};

const courses = [
  ['course-travel-english', 'departures', 'Welcome to Travel English!'],
  ['course-english-brain', 'brain', 'Welcome to Building Your English Brain!'],
  ['course-planning-strategy', 'meeting', 'Welcome to Planning Strategy!'],
  ['course-planning-meeting', 'cafeteria', 'Welcome to Planning a Meeting!'],
  ['course-kids-education', 'kids', 'Welcome to Kids Education!'],
  ['course-basic-grammar', 'library', 'Welcome to Learn Basic Grammar!'],
];

// A lesson's video says its number and title; the lessons of courses 3 and 4 share one set of
// files, and so do those of courses 5 and 6.
const lessons = [
  ['lesson-airport', 'arrivals', 'Lesson 1', 'Arriving at the airport.'],
  ['lesson-bed', 'bedroom', 'Lesson 2', 'Getting to your bed.'],
  ['lesson-check-in', 'checkIn', 'Lesson 3', 'Checking in.'],
  ['lesson-tours', 'tours', 'Lesson 4', 'Tours and activities.'],
  ['lesson-food', 'restaurant', 'Lesson 5', 'Ordering food and drinks.'],
  ['lesson-mindset', 'mindset', 'Lesson 1', 'Building your mindset.'],
  ['lesson-team', 'meeting', 'Lesson 1', 'Building your team.'],
  ['lesson-family', 'family', 'Lesson 1', 'Building your family.'],
];

// A learning's video says the first sentence of that learning.
const learnings = [
  ['learning-business-talk', 'conference', 'Beginner', 'In my head the bitter scent of lemon, just won\'t make me die.'],
  ['learning-family-talk', 'reunion', 'Intermediate', 'Vanilla mango peach salse in a candle scent.'],
  ['learning-phone-call', 'phoneCall', 'Advanced', 'K9 picked up a scent. Is it my daughter?'],
];

// A live class's stream loops its teacher greeting the class.
const lives = [
  ['live-directions', 'liveDirections', 'Hello everyone! Today we learn how to ask for directions.'],
  ['live-story', 'liveStory', 'Hi everyone! Today I will show you how to tell your story.'],
  ['live-weird-foods', 'liveWeirdFoods', 'Hello! Would you eat weird foods? Let us talk about it.'],
  ['live-burnout', 'liveBurnout', 'Hi everyone! Here are my best tips to avoid burnout.'],
];

/** Portraits of the sample data's people (see art.mjs for who is who). */
const portraits = [
  ['portrait-1', 'arlo', '#9ddadb'],
  ['portrait-2', 'mira', '#ffcf77'],
  ['portrait-3', 'tobin', '#e7e1f7'],
  ['portrait-4', 'jory', '#b9e4c0'],
];

/** Pictures: { file, scene, frame } or, for portraits, { file, person, backdrop, frame }. */
export const pictures = [
  ...courses.map(([stem, scene]) => ({ file: `${stem}.jpg`, scene, frame: 'cover' })),
  ...lessons.map(([stem, scene]) => ({ file: `${stem}.jpg`, scene, frame: 'lessonPicture' })),
  ...learnings.map(([stem, scene]) => ({ file: `${stem}.jpg`, scene, frame: 'cover' })),
  ...lives.map(([stem, scene]) => ({ file: `${stem}.jpg`, scene, frame: 'liveCover' })),
  ...portraits.map(([stem, person, backdrop]) => ({ file: `${stem}.jpg`, person, backdrop, frame: 'portrait' })),
];

/** Videos: the scene, the words said and shown, and a small tag in the corner. */
export const videos = [
  ...courses.map(([stem, scene, say]) => ({ file: `${stem}-preview.mp4`, scene, frame: 'wideVideo', say, tag: 'Preview' })),
  ...lessons.map(([stem, scene, tag, say]) => ({ file: `${stem}.mp4`, scene, frame: 'wideVideo', say, tag })),
  ...learnings.map(([stem, scene, tag, say]) => ({ file: `${stem}.mp4`, scene, frame: 'wideVideo', say, tag })),
  ...lives.map(([stem, scene, say]) => ({ file: `${stem}-stream.mp4`, scene, frame: 'stream', say, tag: 'LIVE' })),
];
