import { detailsFeature } from '../details-features';
import { drawListWithExtras, type ExtrasCodeLoader } from './extras-loader';

/**
 * A title's trailers as collapsible players in its `trailers` section. A failed or empty list, or code
 * that fails to arrive, gets the trailers' failure notice and leaves the section as it was.
 */
export function titleTrailers(loadCode: ExtrasCodeLoader) {
  return detailsFeature(
    ({ catalogue, notice, texts, runtime, build, navigation }) => ({
      catalogue,
      notice,
      texts,
      runtime: { uiLanguage: runtime.uiLanguage },
      build: { videoEmbedBase: build.videoEmbedBase },
      navigation,
    }),
    (scope, { type, id }, target) =>
      drawListWithExtras(
        scope,
        loadCode,
        'trailersFailed',
        (answer, failed) => scope.catalogue.fetchVideos(type, id, answer, failed),
        (code, videos) => code.trailerPanels(scope, target, videos),
      ),
  );
}
