// One movie, one series and one person, as the catalogue answers for them, for the details tests.

export const movie = {
  id: 550,
  title: 'Fight Club',
  original_title: 'Fight Club',
  tagline: 'Mischief. Mayhem. Soap.',
  genres: [{ name: 'Drama' }, { name: 'Thriller' }],
  vote_average: 8.433,
  poster_path: '/fc.jpg',
  overview: 'An insomniac office worker...',
  release_date: '1999-10-15',
};

/**
 * Named by `name` and dated by `last_air_date`, where the movie has `title` and `release_date`.
 * The two seasons list their members in different orders, and only the first has an id, so a
 * reader must go by member name.
 */
export const series = {
  id: 1399,
  name: 'Game of Thrones',
  original_name: 'Game of Thrones',
  tagline: 'Winter is coming.',
  genres: [{ name: 'Drama' }],
  vote_average: 7.5,
  poster_path: '/got.jpg',
  overview: 'Seven noble families...',
  last_air_date: '2019-05-19',
  seasons: [
    { episode_count: 14, name: 'Specials', id: 1 },
    { name: 'Season 1', episode_count: 10 },
  ],
};

/**
 * Has no `genres`, `vote_average` or `overview`: the text is in `biography` and the picture in
 * `profile_path`.
 */
export const person = {
  id: 287,
  name: 'Brad Pitt',
  birthday: '1963-12-18',
  profile_path: '/bp.jpg',
  biography: 'An actor and producer.',
};
