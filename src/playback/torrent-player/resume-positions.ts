// The positions are kept by the registry of stored keys (src/preferences); the player's parts name
// them from here, and the composition root hands the session the registry's `resumePositions`.
export type { ResumePositions } from '../../preferences/resume-positions';
export { storedResumePositions } from '../../preferences/store-capabilities';
