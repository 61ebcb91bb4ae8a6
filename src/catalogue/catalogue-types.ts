// These describe what the screens expect from the catalogue service. The answers are outside data and
// are passed on without validation, so every reader must cope with a field that is missing or mistyped.

/** One entry of a trending, search, recommendations or filmography list. */
export interface CatalogueItem {
  readonly id: number;
  readonly media_type?: string;
  readonly vote_average?: number;
  readonly poster_path?: string | null;
  readonly profile_path?: string | null;
  readonly original_title?: string;
  readonly original_name?: string;
  readonly title?: string;
  readonly name?: string;
}

/** One season of a series, as the details screen lists it and the episode pickers read it. */
export interface SeasonSummary {
  readonly name: string;
  readonly episode_count: number;
}

/** The whole record of one movie, series or person, for the details screen and the carousel captions. */
export interface TitleRecord extends CatalogueItem {
  readonly tagline?: string;
  readonly genres?: ReadonlyArray<{ readonly name: string }>;
  readonly birthday?: string | null;
  readonly overview?: string;
  readonly biography?: string;
  readonly release_date?: string;
  readonly last_air_date?: string;
  readonly seasons?: readonly SeasonSummary[];
}

/** One video of a title; `key` is what the embedded player is opened with. */
export interface VideoItem {
  readonly key: string;
  readonly name: string;
  readonly official: boolean;
}

/** One member of a title's cast, linked to the person's details. */
export interface CastMember {
  readonly id: number;
  readonly name: string;
  readonly poster_path?: string | null;
  readonly profile_path?: string | null;
}
