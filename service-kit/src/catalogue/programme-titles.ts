// Invented, deliberately bland titles: the guide only needs plausible text of
// varying length, and nothing here should look like a real broadcaster's schedule.

export const PROGRAMME_TITLES: Readonly<Record<string, readonly string[]>> = {
  news: [
    'Morning Briefing',
    'World Tonight',
    'The Midday Report',
    'Headlines at the Hour',
    'Business Desk',
    'Weather Watch',
    'Regional Roundup',
    'Evening Bulletin',
    'The Week in Review',
  ],
  sport: [
    'Match Day Live',
    'Highlights',
    'Pre-Match Build-Up',
    'The Sports Desk',
    'Goals of the Week',
    'Track Side',
    'Half-Time Talk',
    'Final Whistle',
    'Race Replay',
  ],
  movies: [
    'Afternoon Feature',
    'Double Bill',
    'Classic Matinee',
    'Premiere Night',
    'The Late Film',
    'Family Feature',
    "Director's Choice",
    'Cinema Club',
  ],
  kids: [
    'Little Builders',
    'Puzzle Pals',
    'The Busy Garden',
    'Counting with Otto',
    'Story Corner',
    'Rocket Crew',
    'Paint Pot',
    'Animal Friends',
  ],
  music: [
    'Chart Countdown',
    'Studio Sessions',
    'Late Night Grooves',
    'Live on Stage',
    'Acoustic Hour',
    'Video Jukebox',
    'Festival Sets',
  ],
  documentary: [
    'Wild Coasts',
    'Hidden Valleys',
    'Engineering Giants',
    'The Deep Blue',
    'Life in the Desert',
    'Science Frontiers',
    'Ancient Roads',
    'Night Skies',
  ],
  lifestyle: [
    'Kitchen Basics',
    'Garden Weekend',
    'Room by Room',
    'Street Food Trail',
    'Style Notes',
    'Weekend Escapes',
    'Morning Stretch',
    'Budget Living',
  ],
  entertainment: [
    'Quiz Time',
    'Comedy Hour',
    'The Evening Show',
    'Talent Stage',
    'Play Along',
    'Panel Night',
    'Late Talk',
    'Weekend Variety',
  ],
};

/** For genres the guide does not know, so a new genre still gets a full schedule. */
export const FALLBACK_TITLES: readonly string[] = [
  'Around the Channel',
  'Special Presentation',
  'Magazine Hour',
  "Viewers' Choice",
  'On Air',
];

/** Genre names arrive in mixed case from the channel server ("News" and "news"). */
export function titlesForGenre(genre: string): readonly string[] {
  const key = genre.trim().toLowerCase();
  return Object.hasOwn(PROGRAMME_TITLES, key)
    ? (PROGRAMME_TITLES[key] ?? FALLBACK_TITLES)
    : FALLBACK_TITLES;
}
