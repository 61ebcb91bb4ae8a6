/**
 * Holds the words of the interface in two languages and lets the compiler keep them complete. The
 * English table defines the names, the Russian one must word exactly those, and a third table
 * holds what both show in English. `uiTexts` spreads the third into each language, so a reader
 * picks a language, then a name, and gets a plain string with no fallback step. Words in braces,
 * such as {file}, are marks still to be filled in, and must have the same names in both languages.
 * Counts come as four names ending in One, Few, Many and Other.
 */
export type UiLanguage = 'en' | 'ru';

/** Every interface text in English, by name; the names say where each one is shown. */
const english = {
  // Drawer links, and the window title of the trending grid of the same kind.
  trendingMovies: 'Movies',
  trendingSeries: 'TV series',
  trendingAll: 'Trending now',
  trendingPeople: 'People',
  searchPlaceholder: 'Search movies, series, people',

  // Notices.
  carouselFailed: 'Could not load the list of titles.',
  trailersFailed: 'Could not load the trailers.',
  torrentInvalid: "This file is not a valid torrent, so it can't be played. Pick another .torrent file.",
  torrentFailed: 'This torrent stopped with an error and cannot be played. Try another .torrent file.',
  torrentNotPicked: 'Pick a .torrent file first, then open it.',
  torrentPlayerUnavailable:
    'The player could not start: part of it did not load. Check the connection and open the file again.',
  favoriteCodeFailed:
    'Could not add to favorites: part of the app did not load. Check the connection and tap again.',
  torrentWithoutVideo:
    'This torrent holds no video to play: the player plays MP4, M4V and WebM files, and MKV where the browser opens them.',
  torrentVideoFormatRefused:
    "This torrent's video, {file}, is in a format this browser can't open ({format}). Look for a release in MP4 or WebM.",
  videoTooLargeForStorage:
    'This video needs {size} of storage, but the browser lets this app keep only {free} more on this device. Free some space and try again.',
  videoTooLargeForMemory:
    "This browser gives web apps no private file storage, so the download would have to stay in memory, where a video of {size} doesn't fit (at most {limit} here).",
  videoPictureUnplayable:
    "This browser can't show the picture of {file}: it is encoded as {codec}, which this browser doesn't decode, so only the sound would play. Look for a release in H.264 (AVC).",
  videoSoundUnplayable:
    "The sound of {file} is encoded as {codec}, which this browser doesn't decode: the picture plays without sound.",
  videoContainerUnplayable:
    "This browser can't open {file}: it is a {format} file, a container this browser doesn't read. Look for a release in MP4 or WebM.",
  torrentLinkUnusable:
    'This is neither a magnet link (magnet:?xt=urn:btih:…) nor an https address of a .torrent file.',
  torrentFetchFailed:
    "The .torrent file could not be fetched from {host}: the site did not answer, or does not let other sites' pages fetch its files.",
  torrentFetchRefused: 'The site {host} answered the address of the .torrent file with status {status}.',
  torrentFetchTooLarge: 'The address at {host} serves a file far larger than a .torrent file.',
  magnetWithoutTracker:
    'No details of the torrent arrived in 30 s: this link names no WebSocket tracker (ws:// or wss://), the only trackers a browser can reach, so no peer can be found. Use a link with one, or the .torrent file itself.',
  magnetSourceSilent:
    'No details of the torrent arrived in 30 s: the address of its .torrent file in this link (xs=) did not give them, and the link names no WebSocket tracker through which a browser could find peers.',
  magnetWithoutPeer:
    'No peer answered in 30 s: nobody who shares this torrent can be reached from a browser through the WebSocket trackers of the link right now. The player keeps looking.',
  magnetPeersSilent:
    'Peers found: {peers}, but none has sent the details of the torrent in 30 s. The player keeps looking.',
  torrentWithoutSource:
    "This torrent can't be downloaded in a browser: it names no WebSocket tracker (ws:// or wss://) and no web seed, the only sources a browser can reach.",
  torrentPeersUnreachable:
    "This browser can't reach this torrent's peers: it has no WebRTC, the only way a web page can connect to them, and the torrent names no web seed. Open it in a browser with WebRTC, such as a current Chrome, Firefox or Safari.",
  playerWorkerUnsupported:
    'This browser gives the app no service worker, and the player streams the video through one. A private window, or the app opened over plain http, can lack it: open the app over https in a normal window.',
  playerWorkerFailed:
    "The player's service worker could not be installed, and the video can't stream without it. Reload the page and open the file again; if this keeps happening, the browser may be short of storage for this site.",
  playerWorkerWaiting:
    'Getting the player ready: the service worker that streams the video is still starting…',
  playerWorkerSilent:
    "The player's service worker has not started in {seconds} s, and the video can't stream without it. Reload the page and open the file again; with this site's data blocked, the browser refuses it.",
  favoriteAdded: 'Added to favorites.',
  favoriteAlreadyThere: 'Already in favorites.',
  favoritesMissing: 'The favorites list is missing from the storage. Reload the app.',
  storeFull: 'The device storage is full: this change was not saved.',
  keyNotProtected:
    'Settings saved, except the Hugging Face API key: this browser cannot store it securely here (it needs an https address). The settings apply when the app reloads.',
  keyNotStored:
    'Settings saved, except the Hugging Face API key: the browser could not store it. Tap Save to try again; the other settings apply when the app reloads.',
  keyStillStoring:
    'Settings saved. The Hugging Face API key is still being stored: the app reloads as soon as it is.',
  mirrorAddressInvalid:
    'Enter a full address that begins with http:// or https://, such as https://mirror.example.com, or leave the field empty. Nothing was saved.',
  searchServerAddressInvalid:
    'Enter the full address of your torrent search server, beginning with http:// or https://, such as https://search.example.com, or leave the field empty. Nothing was saved.',
  // The library file of the settings screen, and the details screen's share.
  libraryImported: 'Added from the file: {added}.',
  libraryImportedSettings: 'Added from the file: {added}. The settings take effect when the app reloads.',
  libraryNothingNew: 'Everything in the file is on this device already: nothing was added.',
  libraryExportFailed: 'The browser did not save the file.',
  libraryFileUnreadable: 'The file could not be read. Nothing was changed.',
  libraryFileTooLarge:
    'This file is larger than a library file can be ({limit}), so it was not read. Nothing was changed.',
  libraryFileNotJson: 'This is not a library file of this app: it does not hold JSON. Nothing was changed.',
  libraryFileWrongFormat:
    'This is not a library file of this app: it does not say it is one ({format}). Nothing was changed.',
  libraryFileNewer:
    'This library file was written by a newer version of the app (its format version is {version}; this one reads up to {supported}). Update the app and import it again. Nothing was changed.',
  libraryFileWrongType:
    'The library file is broken at “{where}”: the value there is of the wrong kind. Nothing was changed.',
  libraryFileUnknownField:
    'The library file holds “{where}”, which this app does not know. Nothing was changed.',
  libraryFileTooMany: 'The library file holds more than {limit} entries at “{where}”. Nothing was changed.',
  libraryFileDuplicate: 'The library file holds the entry at “{where}” twice. Nothing was changed.',
  libraryFileHostile:
    'The library file holds markup, a control character or a script address at “{where}”, which this app never writes: it may have been tampered with. Nothing was changed.',
  libraryFileBadValue:
    'The library file holds a value this app cannot use at “{where}”. Nothing was changed.',
  libraryFavoritesUnreadable:
    'The favorites kept on this device cannot be read, so the file was not merged into them. Nothing was changed.',
  libraryStoreFull: 'The device storage is full: nothing from the file was added.',
  libraryWatchingRefused:
    'The device storage refused the watched marks and Continue watching, so they were not added. {added}',
  linkCopied: 'Link copied.',
  linkCopyFailed: 'The link could not be copied: the browser did not allow it.',

  // Panels.
  nothingFound: 'Nothing was found for your search.',
  missingEntry: 'This entry is not in the catalogue: it may have been removed, or its address is wrong.',
  backToHome: 'Back to home',
  catalogueFailed:
    'The catalogue service did not answer as expected. Check the connection, or set a catalogue mirror in the settings.',
  catalogueFailedHeading: 'Something went wrong',
  searchServerMissing: 'No torrent search server is set up yet. Add its address in the settings.',
  searchServerNoAnswer:
    'Your torrent search server did not answer. Check its address in the settings, or try again later.',
  offlineHeading: 'You are offline',
  offlineText:
    'This screen needs the catalogue, which cannot be reached without a connection. It appears as soon as the connection is back.',
  retry: 'Try again',

  // What failed, in words.
  failedOffline: 'You are offline: the catalogue cannot be reached.',
  failedNoAnswer: 'The catalogue service did not answer.',
  failedMirrorNoAnswer: 'The catalogue mirror did not answer. Check its address in the settings.',
  failedTimeout: 'The catalogue service did not answer in time.',
  failedKey: "The catalogue refused the app's key.",
  failedNotFound: 'The catalogue has no such entry.',
  failedStatus: 'The catalogue service turned the request down.',
  failedBadAnswer: 'The catalogue service sent an answer the app cannot read.',
  failedEmpty: 'The catalogue service sent an empty answer.',
  failedApp: 'The app could not show the answer of the catalogue service.',

  // A new build.
  updateReady: 'A new version is ready —',
  reloadApp: 'Reload',
  updateHeld: 'The new version loads once the video playing in another tab is left.',
  codeFailedHeading: 'Could not load',
  codeFailed: 'This screen could not be loaded. Check the connection and try again.',

  // Screens.
  playerTitle: 'Player',
  searchPlayerDescription: 'The page of your torrent search server for this title.',
  // The magnet links and .torrent addresses found in the search server's page, below its frame.
  pageTorrentsTitle: 'Torrents on this page',
  torrentPlayerDescription: 'Pick a .torrent file: its video plays here while it downloads from peers.',
  openTorrentFile: 'Open a .torrent file',
  torrentLinkField: 'Magnet link, or https address of a .torrent file',
  openTorrentLink: 'Open the link',
  torrentFetching: 'Fetching the .torrent file…',
  magnetWaiting: 'Asking peers for the details of the torrent: {peers} found so far.',
  videoInTorrent: 'Video',
  videoWatched: 'watched',
  continueWatchingTitle: 'Continue watching',
  continueWatchingResume: 'Continue {name}, at {at} of {duration}',
  continueWatchingRemove: 'Remove {name} from Continue watching',
  continueWatchingRemoveShort: 'Remove',
  continueWatchingWatched: '✓ Watched',
  continueWatchingUnmark: 'Mark {name} as not watched',
  continueWatchingUnmarkShort: 'Not watched',
  continueWatchingRefused:
    'This device refused to keep the video in Continue watching (its storage may be full). The video plays on; what was kept before stays.',
  continueWatchingGone: "This video can't be opened again: its torrent is no longer kept on this device.",
  torrentFileField: 'Torrent file',
  // Shown in place of a title's description while its generated one is asked for.
  aiDescriptionPending: 'AI driven description engine is in early access and may not work in your region ...',
  // The transfer line's counts, by the plural category of their number in the language.
  peersOne: '{count} peer',
  peersFew: '{count} peers',
  peersMany: '{count} peers',
  peersOther: '{count} peers',
  webSeedsOne: '{count} web seed',
  webSeedsFew: '{count} web seeds',
  webSeedsMany: '{count} web seeds',
  webSeedsOther: '{count} web seeds',
  downloadComplete: 'complete',
  // The torrent player's subtitle options, below the video.
  subtitleOptions: 'Subtitle options',
  subtitleSize: 'Size',
  subtitleSizeSmall: 'Small',
  subtitleSizeMedium: 'Medium',
  subtitleSizeLarge: 'Large',
  subtitleBackground: 'Dark band behind the text',
  subtitleDelay: 'Delay, in seconds',
  subtitleDelayHint: 'Above zero the subtitles come later, below zero earlier: from −10 to +10.',
  subtitleEarlier: 'Subtitles 0.1 s earlier',
  subtitleEarlierStep: '−0.1 s',
  subtitleLater: 'Subtitles 0.1 s later',
  subtitleLaterStep: '+0.1 s',
  subtitleDelayReset: 'No delay',
  subtitleFileField: 'Subtitles from this device (.srt, .vtt)',
  subtitleFileShown: 'Showing the subtitles of {file}.',
  subtitleFileEmpty: '{file} holds no subtitles the player can read. Pick an .srt or .vtt file.',
  subtitleFileUnread: '{file} could not be read. Pick it again.',
  sourcesOffline: 'This device is offline: the video goes on downloading once the connection is back.',
  webSeedRefused:
    "The web seed {host} refuses this browser's requests (its server does not allow them from a web page), and no peer sends the video.",
  sourcesSilent:
    'No source answers: the web seed does not respond and no peer sends the video. The player keeps trying.',
  kilobytesPerSecond: 'kB/s',
  megabytesPerSecond: 'MB/s',
  kilobytes: 'kB',
  megabytes: 'MB',
  gigabytes: 'GB',
  // The settings' limits of the torrent player's transfers, and their choices.
  transferLimitsHeading: 'Torrent speed limits',
  downloadLimitLabel: 'Download limit',
  uploadLimitLabel: 'Upload limit',
  rateLimitOff: 'Off (no limit)',
  transferLimitsNote: 'A limit applies as soon as it is chosen, to a video downloading now too.',
  // What is playing, above the torrent's transfer line.
  nowPlayingPack: 'From {pack}',
  nowPlayingDownloaded: '{percent} downloaded',
  nowPlayingExchanged: 'In this tab: {downloaded} received, {uploaded} sent to peers',
  nextVideo: 'Next: {name}',
  nextVideoInOne: 'starts in {count} second',
  nextVideoInFew: 'starts in {count} seconds',
  nextVideoInMany: 'starts in {count} seconds',
  nextVideoInOther: 'starts in {count} seconds',
  cancelNextVideo: 'Cancel',
  favoritesTitle: 'Favorites',
  diagnosticsHeading: 'Diagnostics',
  diagnosticsDescription: 'What the app knows about this device and its storage.',
  settingsTitle: 'Settings',
  settingsDescription: 'Changes take effect after Save, when the app reloads.',
  magnetLinksHeading: 'Magnet links',
  magnetLinksDescription:
    "Let magnet links tapped on other sites, and in your torrent search server's page, open in this app's player.",
  magnetLinksButton: 'Open magnet links in Pellaro',
  magnetLinksAsked:
    'The browser asks whether Pellaro may open magnet links (in Chrome, look for its icon at the end of the address bar). Once allowed, they open in the player.',
  magnetLinksUnavailable: 'This browser does not let a web app open magnet links.',
  magnetLinksRefused: 'The browser refused to let Pellaro open magnet links.',
  libraryHeading: 'Your library',
  libraryDescription:
    'Keep your favorites, where you stopped watching, your watched marks and your settings in one file, and bring them to another device. Your AI key stays on this device. An import adds what the device lacks and keeps what it has.',
  exportLibraryButton: 'Export to a file',
  importLibraryButton: 'Import from a file',
  libraryFavoritesOne: '{count} favorite',
  libraryFavoritesFew: '{count} favorites',
  libraryFavoritesMany: '{count} favorites',
  libraryFavoritesOther: '{count} favorites',
  libraryPositionsOne: '{count} playback position',
  libraryPositionsFew: '{count} playback positions',
  libraryPositionsMany: '{count} playback positions',
  libraryPositionsOther: '{count} playback positions',
  libraryMarksOne: '{count} watched mark',
  libraryMarksFew: '{count} watched marks',
  libraryMarksMany: '{count} watched marks',
  libraryMarksOther: '{count} watched marks',
  libraryVideosOne: '{count} video to continue watching',
  libraryVideosFew: '{count} videos to continue watching',
  libraryVideosMany: '{count} videos to continue watching',
  libraryVideosOther: '{count} videos to continue watching',
  exportTorrentFilesLabel:
    'Include the .torrent files (videos opened from a picked file are left out without them)',
  librarySettingsOne: '{count} setting',
  librarySettingsFew: '{count} settings',
  librarySettingsMany: '{count} settings',
  librarySettingsOther: '{count} settings',
  seasonColumn: 'Season',
  episodesColumn: 'Episodes',

  // The torrent player's own controls over the video, and its keyboard shortcuts.
  playerControls: 'Player controls',
  controlPlay: 'Play the video',
  controlPause: 'Pause the video',
  controlBack: 'Back 10 seconds',
  controlForward: 'Forward 10 seconds',
  controlPosition: 'Position',
  controlPositionValue: '{position} of {duration}',
  controlMute: 'Mute',
  controlUnmute: 'Unmute',
  controlSpeed: 'Speed',
  controlSubtitles: 'Subtitles',
  subtitlesOff: 'Off',
  subtitleTrack: 'Track {number}',
  controlPictureInPicture: 'Picture in picture',
  controlLeavePictureInPicture: 'Back into the page',
  controlFullScreen: 'Full screen',
  controlLeaveFullScreen: 'Exit full screen',
  controlShortcuts: 'Keyboard shortcuts',
  shortcutPlayPause: 'Play or pause',
  shortcutSeekLong: 'Back or forward 10 seconds',
  shortcutSeekShort: 'Back or forward 5 seconds',
  shortcutVolume: 'Louder or quieter',
  shortcutMute: 'Sound off or on',
  shortcutFullScreen: 'Full screen, or back',
  shortcutSubtitles: 'The next subtitles, then none',
  shortcutSpeed: 'Slower or faster',
  shortcutJump: 'To the start, or to 10 % to 90 % of the video',
  shortcutList: 'This list',
  keySpace: 'Space',
  keyOr: 'or',

  // Names and tooltips of the controls that show only an icon.
  menuButton: 'Menu',
  mainBar: 'Main',
  tabBar: 'Tabs',
  drawerTitle: 'Pellaro Menu',
  closeButton: 'Close',
  searchButton: 'Search',
  homeTab: 'Home',
  playerTab: 'Player',
  favoritesTab: 'Favorites',
  settingsTab: 'Settings',
  logoLink: 'Pellaro: trending now',
  languageSwitch: 'Russian interface',
  trailersButton: 'Trailers',
  filmographyButton: 'Filmography',
  similarTitlesButton: 'Similar titles',
  playButton: 'Play',
  webSearchButton: 'Search the web',
  addToFavoritesButton: 'Add to favorites',
  inFavoritesButton: 'In favorites',
  nextPageButton: 'Next page',
  shareButton: 'Share',

  // Alternative texts of the icons inside buttons.
  trailersAlt: 'trailers',
  filmographyAlt: 'filmography',
  similarTitlesAlt: 'similar titles',
  playAlt: 'play',
  webSearchAlt: 'web search',
  addToFavoritesAlt: 'add to favorites',
  deleteAlt: 'delete',
  shareAlt: 'share',
} as const;

/** The names of the texts that each language words in its own way. */
export type TranslatedName = keyof typeof english;

/**
 * The annotation makes a missing or surplus name a compile error, but not a wrong mark or an
 * untranslated text. Russian needs its plural forms apart: 1 or 21 takes peersOne (“21 пир”), 3
 * peersFew (“3 пира”), 5 peersMany (“5 пиров”), and a fraction such as 1.5 peersOther (“1,5
 * пира”). keyNotStored says “Save” in Latin letters because saveButton keeps that label in both
 * languages, so the two change together. The words of storeFull and keyNotProtected also stand in
 * `named-notices.ts`, in both languages, and an edit here does not reach them there.
 */
const russian: Readonly<Record<TranslatedName, string>> = {
  trendingMovies: 'Фильмы',
  trendingSeries: 'Сериалы',
  trendingAll: 'Сейчас в тренде',
  trendingPeople: 'Люди',
  searchPlaceholder: 'Поиск фильмов, сериалов, людей',

  carouselFailed: 'Не удалось загрузить список фильмов.',
  trailersFailed: 'Не удалось загрузить трейлеры.',
  torrentInvalid: 'Этот файл — не корректный торрент, его не воспроизвести. Выберите другой .torrent-файл.',
  torrentFailed: 'Этот торрент остановился с ошибкой, его не воспроизвести. Попробуйте другой .torrent-файл.',
  torrentNotPicked: 'Сначала выберите .torrent-файл, затем откройте его.',
  torrentPlayerUnavailable:
    'Плеер не запустился: часть его не загрузилась. Проверьте подключение и откройте файл ещё раз.',
  favoriteCodeFailed:
    'Не удалось добавить в избранное: часть приложения не загрузилась. Проверьте подключение и нажмите ещё раз.',
  torrentWithoutVideo:
    'В этом торренте нет видео для просмотра: плеер воспроизводит файлы MP4, M4V и WebM, а MKV — там, где их открывает браузер.',
  torrentVideoFormatRefused:
    'Видео этого торрента, {file}, в формате, который этот браузер не открывает ({format}). Поищите раздачу в MP4 или WebM.',
  videoTooLargeForStorage:
    'Этому видео нужно {size} места, а браузер позволяет приложению хранить на устройстве ещё только {free}. Освободите место и попробуйте снова.',
  videoTooLargeForMemory:
    'Этот браузер не даёт веб-приложениям собственного хранилища файлов, поэтому загрузка держалась бы в памяти, а видео размером {size} туда не поместится (здесь не больше {limit}).',
  videoPictureUnplayable:
    'Этот браузер не покажет изображение {file}: оно закодировано в {codec}, а этот браузер такое не декодирует, так что был бы слышен только звук. Поищите раздачу в H.264 (AVC).',
  videoSoundUnplayable:
    'Звук {file} закодирован в {codec}, а этот браузер такое не декодирует: изображение будет без звука.',
  videoContainerUnplayable:
    'Этот браузер не откроет {file}: это файл {format}, а такой контейнер этот браузер не читает. Поищите раздачу в MP4 или WebM.',
  torrentLinkUnusable: 'Это не magnet-ссылка (magnet:?xt=urn:btih:…) и не https-адрес .torrent-файла.',
  torrentFetchFailed:
    'Не удалось получить .torrent-файл с {host}: сайт не ответил или не разрешает страницам других сайтов загружать свои файлы.',
  torrentFetchRefused: 'Сайт {host} ответил на адрес .torrent-файла кодом {status}.',
  torrentFetchTooLarge: 'По адресу на {host} лежит файл намного больше .torrent-файла.',
  magnetWithoutTracker:
    'За 30 с сведения о торренте не пришли: в этой ссылке нет WebSocket-трекера (ws:// или wss://), а только через такие трекеры браузер находит пиров. Возьмите ссылку с ним или сам .torrent-файл.',
  magnetSourceSilent:
    'За 30 с сведения о торренте не пришли: адрес его .torrent-файла в ссылке (xs=) их не дал, а WebSocket-трекера, через который браузер нашёл бы пиров, в ссылке нет.',
  magnetWithoutPeer:
    'За 30 с не ответил ни один пир: никого, кто раздаёт этот торрент, сейчас не достичь из браузера через WebSocket-трекеры ссылки. Плеер продолжает искать.',
  magnetPeersSilent:
    'Найдено пиров: {peers}, но за 30 с никто не прислал сведения о торренте. Плеер продолжает искать.',
  torrentWithoutSource:
    'Этот торрент не загрузить в браузере: в нём нет ни WebSocket-трекера (ws:// или wss://), ни веб-сида, а только их браузер может достичь.',
  torrentPeersUnreachable:
    'Этот браузер не может связаться с пирами этого торрента: в нём нет WebRTC, единственного способа для веб-страницы подключиться к ним, а веб-сидов у торрента нет. Откройте его в браузере с WebRTC, например в современном Chrome, Firefox или Safari.',
  playerWorkerUnsupported:
    'Этот браузер не даёт приложению сервис-воркер, а плеер передаёт видео через него. Его может не быть в приватном окне или когда приложение открыто по простому http: откройте приложение по https в обычном окне.',
  playerWorkerFailed:
    'Сервис-воркер плеера не установился, а без него видео не передать. Перезагрузите страницу и откройте файл снова; если это повторяется, браузеру, возможно, не хватает места для этого сайта.',
  playerWorkerWaiting: 'Плеер готовится: сервис-воркер, через который идёт видео, ещё запускается…',
  playerWorkerSilent:
    'Сервис-воркер плеера не запустился за {seconds} с, а без него видео не передать. Перезагрузите страницу и откройте файл снова; если данные этого сайта заблокированы, браузер его не пускает.',
  favoriteAdded: 'Добавлено в избранное.',
  favoriteAlreadyThere: 'Уже в избранном.',
  favoritesMissing: 'Список избранного пропал из хранилища. Перезапустите приложение.',
  storeFull: 'Хранилище устройства заполнено: изменение не сохранено.',
  keyNotProtected:
    'Настройки сохранены, кроме ключа Hugging Face API: здесь браузер не может сохранить его защищённо (нужен адрес https). Настройки вступят в силу после перезапуска.',
  keyNotStored:
    'Настройки сохранены, кроме ключа Hugging Face API: браузер не смог его сохранить. Нажмите Save, чтобы попробовать снова; остальные настройки вступят в силу после перезапуска.',
  keyStillStoring:
    'Настройки сохранены. Ключ Hugging Face API ещё сохраняется: приложение перезапустится, как только он будет сохранён.',
  mirrorAddressInvalid:
    'Введите полный адрес, начинающийся с http:// или https://, например https://mirror.example.com, или оставьте поле пустым. Ничего не сохранено.',
  searchServerAddressInvalid:
    'Введите полный адрес вашего сервера поиска торрентов, начинающийся с http:// или https://, например https://search.example.com, или оставьте поле пустым. Ничего не сохранено.',
  libraryImported: 'Добавлено из файла: {added}.',
  libraryImportedSettings:
    'Добавлено из файла: {added}. Настройки вступят в силу, когда приложение перезапустится.',
  libraryNothingNew: 'Всё, что есть в файле, уже есть на этом устройстве: ничего не добавлено.',
  libraryExportFailed: 'Браузер не сохранил файл.',
  libraryFileUnreadable: 'Файл не удалось прочитать. Ничего не изменено.',
  libraryFileTooLarge:
    'Этот файл больше, чем может быть файл библиотеки ({limit}), поэтому он не прочитан. Ничего не изменено.',
  libraryFileNotJson: 'Это не файл библиотеки этого приложения: в нём нет JSON. Ничего не изменено.',
  libraryFileWrongFormat:
    'Это не файл библиотеки этого приложения: он не называет себя таким ({format}). Ничего не изменено.',
  libraryFileNewer:
    'Этот файл библиотеки записан более новой версией приложения (версия его формата {version}, эта читает до {supported}). Обновите приложение и загрузите файл снова. Ничего не изменено.',
  libraryFileWrongType:
    'Файл библиотеки повреждён в «{where}»: значение там не того вида. Ничего не изменено.',
  libraryFileUnknownField:
    'В файле библиотеки есть «{where}», а этому приложению это неизвестно. Ничего не изменено.',
  libraryFileTooMany: 'В файле библиотеки больше {limit} записей в «{where}». Ничего не изменено.',
  libraryFileDuplicate: 'В файле библиотеки запись «{where}» повторяется. Ничего не изменено.',
  libraryFileHostile:
    'В файле библиотеки в «{where}» есть разметка, управляющий символ или адрес скрипта, а это приложение такого не пишет: файл, возможно, подделан. Ничего не изменено.',
  libraryFileBadValue:
    'В файле библиотеки в «{where}» значение, которым это приложение не может воспользоваться. Ничего не изменено.',
  libraryFavoritesUnreadable:
    'Избранное на этом устройстве не читается, поэтому файл в него не добавлен. Ничего не изменено.',
  libraryStoreFull: 'Хранилище устройства заполнено: из файла ничего не добавлено.',
  libraryWatchingRefused:
    'Хранилище устройства не приняло отметки о просмотре и «Продолжить просмотр», они не добавлены. {added}',
  linkCopied: 'Ссылка скопирована.',
  linkCopyFailed: 'Ссылку не удалось скопировать: браузер этого не разрешил.',

  nothingFound: 'По вашему запросу ничего не найдено.',
  missingEntry: 'Этой записи нет в каталоге: возможно, её удалили или адрес указан неверно.',
  backToHome: 'На главную',
  catalogueFailed:
    'Сервис каталога ответил не так, как ожидалось. Проверьте подключение или укажите зеркало каталога в настройках.',
  catalogueFailedHeading: 'Что-то пошло не так',
  searchServerMissing: 'Сервер поиска торрентов ещё не настроен. Укажите его адрес в настройках.',
  searchServerNoAnswer:
    'Ваш сервер поиска торрентов не ответил. Проверьте его адрес в настройках или попробуйте позже.',
  offlineHeading: 'Нет подключения',
  offlineText:
    'Этому экрану нужен каталог, а без подключения он недоступен. Экран появится, как только подключение вернётся.',
  retry: 'Повторить',

  failedOffline: 'Нет подключения: каталог недоступен.',
  failedNoAnswer: 'Сервис каталога не ответил.',
  failedMirrorNoAnswer: 'Зеркало каталога не ответило. Проверьте его адрес в настройках.',
  failedTimeout: 'Сервис каталога не ответил вовремя.',
  failedKey: 'Каталог не принял ключ приложения.',
  failedNotFound: 'В каталоге нет такой записи.',
  failedStatus: 'Сервис каталога отклонил запрос.',
  failedBadAnswer: 'Сервис каталога прислал ответ, который приложение не может прочитать.',
  failedEmpty: 'Сервис каталога прислал пустой ответ.',
  failedApp: 'Приложение не смогло показать ответ сервиса каталога.',

  updateReady: 'Готова новая версия —',
  reloadApp: 'Перезапустить',
  updateHeld: 'Новая версия загрузится, когда закончится видео в другой вкладке.',
  codeFailedHeading: 'Не удалось загрузить',
  codeFailed: 'Этот экран не удалось загрузить. Проверьте подключение и попробуйте снова.',

  playerTitle: 'Плеер',
  searchPlayerDescription: 'Страница вашего сервера поиска торрентов для этого названия.',
  pageTorrentsTitle: 'Торренты на этой странице',
  torrentPlayerDescription:
    'Выберите .torrent-файл: видео из него воспроизводится здесь, пока оно загружается от пиров.',
  openTorrentFile: 'Открыть .torrent-файл',
  torrentLinkField: 'Magnet-ссылка или https-адрес .torrent-файла',
  openTorrentLink: 'Открыть ссылку',
  torrentFetching: 'Загружается .torrent-файл…',
  magnetWaiting: 'Запрашиваем у пиров сведения о торренте: пока найдено {peers}.',
  videoInTorrent: 'Видео',
  videoWatched: 'просмотрено',
  continueWatchingTitle: 'Продолжить просмотр',
  continueWatchingResume: 'Продолжить {name}, с {at} из {duration}',
  continueWatchingRemove: 'Убрать {name} из списка «Продолжить просмотр»',
  continueWatchingRemoveShort: 'Убрать',
  continueWatchingWatched: '✓ Просмотрено',
  continueWatchingUnmark: 'Отметить {name} как непросмотренное',
  continueWatchingUnmarkShort: 'Не просмотрено',
  continueWatchingRefused:
    'Устройство не дало сохранить видео в «Продолжить просмотр» (возможно, память заполнена). Видео продолжает играть, сохранённое раньше осталось.',
  continueWatchingGone: 'Это видео не открыть снова: его торрент больше не хранится на этом устройстве.',
  torrentFileField: 'Торрент-файл',
  aiDescriptionPending:
    'Движок описаний на основе ИИ пока в раннем доступе и может не работать в вашем регионе ...',
  peersOne: '{count} пир',
  peersFew: '{count} пира',
  peersMany: '{count} пиров',
  peersOther: '{count} пира',
  webSeedsOne: '{count} веб-сид',
  webSeedsFew: '{count} веб-сида',
  webSeedsMany: '{count} веб-сидов',
  webSeedsOther: '{count} веб-сида',
  downloadComplete: 'загружено',
  subtitleOptions: 'Настройки субтитров',
  subtitleSize: 'Размер',
  subtitleSizeSmall: 'Мелкие',
  subtitleSizeMedium: 'Средние',
  subtitleSizeLarge: 'Крупные',
  subtitleBackground: 'Тёмная подложка под текстом',
  subtitleDelay: 'Задержка, в секундах',
  subtitleDelayHint: 'Больше нуля — субтитры позже, меньше нуля — раньше: от −10 до +10.',
  subtitleEarlier: 'Субтитры на 0,1 с раньше',
  subtitleEarlierStep: '−0,1 с',
  subtitleLater: 'Субтитры на 0,1 с позже',
  subtitleLaterStep: '+0,1 с',
  subtitleDelayReset: 'Без задержки',
  subtitleFileField: 'Субтитры с этого устройства (.srt, .vtt)',
  subtitleFileShown: 'Показаны субтитры из {file}.',
  subtitleFileEmpty: 'В {file} нет субтитров, которые плеер может прочитать. Выберите файл .srt или .vtt.',
  subtitleFileUnread: 'Не удалось прочитать {file}. Выберите его ещё раз.',
  sourcesOffline: 'Устройство не в сети: видео продолжит загружаться, когда связь вернётся.',
  webSeedRefused:
    'Веб-сид {host} отклоняет запросы этого браузера (его сервер не разрешает их веб-страницам), а пиров с этим видео нет.',
  sourcesSilent:
    'Ни один источник не отвечает: веб-сид молчит, пиров с этим видео нет. Плеер продолжает попытки.',
  kilobytesPerSecond: 'КБ/с',
  megabytesPerSecond: 'МБ/с',
  kilobytes: 'КБ',
  megabytes: 'МБ',
  gigabytes: 'ГБ',
  transferLimitsHeading: 'Ограничения скорости торрентов',
  downloadLimitLabel: 'Ограничение загрузки',
  uploadLimitLabel: 'Ограничение отдачи',
  rateLimitOff: 'Нет (без ограничения)',
  transferLimitsNote: 'Ограничение действует сразу после выбора, и для видео, которое загружается сейчас.',
  nowPlayingPack: 'Из раздачи «{pack}»',
  nowPlayingDownloaded: 'загружено {percent}',
  nowPlayingExchanged: 'В этой вкладке: получено {downloaded}, отдано пирам {uploaded}',
  nextVideo: 'Далее: {name}',
  nextVideoInOne: 'через {count} секунду',
  nextVideoInFew: 'через {count} секунды',
  nextVideoInMany: 'через {count} секунд',
  nextVideoInOther: 'через {count} секунды',
  cancelNextVideo: 'Отменить',
  favoritesTitle: 'Избранное',
  diagnosticsHeading: 'Диагностика',
  diagnosticsDescription: 'Что приложение знает об этом устройстве и своём хранилище.',
  settingsTitle: 'Настройки',
  settingsDescription: 'Изменения вступят в силу после сохранения, когда приложение перезапустится.',
  magnetLinksHeading: 'Magnet-ссылки',
  magnetLinksDescription:
    'Открывать в плеере этого приложения magnet-ссылки с других сайтов и со страницы вашего сервера поиска торрентов.',
  magnetLinksButton: 'Открывать magnet-ссылки в Pellaro',
  magnetLinksAsked:
    'Браузер спросит, можно ли Pellaro открывать magnet-ссылки (в Chrome ищите значок в конце адресной строки). После разрешения они будут открываться в плеере.',
  magnetLinksUnavailable: 'Этот браузер не позволяет веб-приложению открывать magnet-ссылки.',
  magnetLinksRefused: 'Браузер не разрешил Pellaro открывать magnet-ссылки.',
  libraryHeading: 'Ваша библиотека',
  libraryDescription:
    'Сохраните избранное, места, где вы остановили просмотр, отметки о просмотре и настройки в одном файле и перенесите их на другое устройство. Ключ ИИ остаётся на этом устройстве. Загрузка добавляет то, чего на устройстве нет, и сохраняет то, что есть.',
  exportLibraryButton: 'Сохранить в файл',
  importLibraryButton: 'Загрузить из файла',
  libraryFavoritesOne: '{count} запись избранного',
  libraryFavoritesFew: '{count} записи избранного',
  libraryFavoritesMany: '{count} записей избранного',
  libraryFavoritesOther: '{count} записи избранного',
  libraryPositionsOne: '{count} место просмотра',
  libraryPositionsFew: '{count} места просмотра',
  libraryPositionsMany: '{count} мест просмотра',
  libraryPositionsOther: '{count} места просмотра',
  libraryMarksOne: '{count} отметка о просмотре',
  libraryMarksFew: '{count} отметки о просмотре',
  libraryMarksMany: '{count} отметок о просмотре',
  libraryMarksOther: '{count} отметки о просмотре',
  libraryVideosOne: '{count} видео для продолжения просмотра',
  libraryVideosFew: '{count} видео для продолжения просмотра',
  libraryVideosMany: '{count} видео для продолжения просмотра',
  libraryVideosOther: '{count} видео для продолжения просмотра',
  exportTorrentFilesLabel:
    'Включить файлы .torrent (без них видео, открытые из выбранного файла, не сохраняются)',
  librarySettingsOne: '{count} настройка',
  librarySettingsFew: '{count} настройки',
  librarySettingsMany: '{count} настроек',
  librarySettingsOther: '{count} настройки',
  seasonColumn: 'Сезон',
  episodesColumn: 'Серий',

  playerControls: 'Управление плеером',
  controlPlay: 'Воспроизвести',
  controlPause: 'Приостановить',
  controlBack: 'Назад на 10 секунд',
  controlForward: 'Вперёд на 10 секунд',
  controlPosition: 'Позиция',
  controlPositionValue: '{position} из {duration}',
  controlMute: 'Выключить звук',
  controlUnmute: 'Включить звук',
  controlSpeed: 'Скорость',
  controlSubtitles: 'Субтитры',
  subtitlesOff: 'Выкл.',
  subtitleTrack: 'Дорожка {number}',
  controlPictureInPicture: 'Картинка в картинке',
  controlLeavePictureInPicture: 'Вернуть в страницу',
  controlFullScreen: 'Во весь экран',
  controlLeaveFullScreen: 'Выйти из полноэкранного режима',
  controlShortcuts: 'Быстрые клавиши',
  shortcutPlayPause: 'Воспроизвести или приостановить',
  shortcutSeekLong: 'Назад или вперёд на 10 секунд',
  shortcutSeekShort: 'Назад или вперёд на 5 секунд',
  shortcutVolume: 'Громче или тише',
  shortcutMute: 'Выключить или включить звук',
  shortcutFullScreen: 'Во весь экран или обратно',
  shortcutSubtitles: 'Следующие субтитры, затем без них',
  shortcutSpeed: 'Медленнее или быстрее',
  shortcutJump: 'К началу или к 10–90 % видео',
  shortcutList: 'Этот список',
  keySpace: 'Пробел',
  keyOr: 'или',

  menuButton: 'Меню',
  mainBar: 'Основная панель',
  tabBar: 'Вкладки',
  drawerTitle: 'Меню Pellaro',
  closeButton: 'Закрыть',
  searchButton: 'Найти',
  homeTab: 'Главная',
  playerTab: 'Плеер',
  favoritesTab: 'Избранное',
  settingsTab: 'Настройки',
  logoLink: 'Pellaro: сейчас в тренде',
  languageSwitch: 'Русский интерфейс',
  trailersButton: 'Трейлеры',
  filmographyButton: 'Фильмография',
  similarTitlesButton: 'Похожие',
  playButton: 'Смотреть',
  webSearchButton: 'Искать в интернете',
  addToFavoritesButton: 'Добавить в избранное',
  inFavoritesButton: 'В избранном',
  nextPageButton: 'Следующая страница',
  shareButton: 'Поделиться',

  trailersAlt: 'трейлеры',
  filmographyAlt: 'фильмография',
  similarTitlesAlt: 'похожие',
  playAlt: 'смотреть',
  webSearchAlt: 'поиск в интернете',
  addToFavoritesAlt: 'добавить в избранное',
  deleteAlt: 'удалить',
  shareAlt: 'поделиться',
};

/**
 * Texts that the Russian interface shows in English too: the settings screen's labels, the
 * episode picker's Ok, the carousel's spoken Previous and Next, the loading panel's spoken word,
 * the not-found heading and the alternative texts that name a picture. A name here that the
 * translated texts also hold is a type error, so neither can hide the other.
 */
export const sameInBothLanguages = {
  loading: 'Loading...',
  notFoundHeading: '404',
  carouselPrevious: 'Previous',
  carouselNext: 'Next',
  showEpisodeButton: 'Ok',
  nextPageAlt: 'expand',
  aiBadgeAlt: 'ai driven description',

  ipAddressLabel: 'IP address',
  deviceInfoLabel: 'Device info',
  favoritesCountLabel: 'Items in favorites',
  storageSizeLabel: 'Local storage cache size',
  webRtcSupportLabel: 'Web RTC support',
  identityPending: 'will be available on next app load',
  useTorrentSearchLabel: 'Use Torrent search API (experimental feature)',
  torrentSearchServerLabel: 'Torrent search API',
  searchDomainLabel: 'Search site domain',
  longVideosOnlyLabel: 'Only long video search',
  aiDescriptionLabel: 'Use AI driven description engine (experimental feature)',
  aiApiKeyLabel: 'Hugging Face API key',
  catalogueApiMirrorLabel: 'IMDB API mirror',
  catalogueImagesMirrorLabel: 'IMDB Images mirror',
  backgroundOffLabel: 'Disable video background',
  uiScaleLabel: 'UI scale',
  saveButton: 'Save',
} as const satisfies Readonly<Record<string, string> & { [name in TranslatedName]?: never }>;

/**
 * Joins the two sources of names: 'retry' comes from the translated texts, 'saveButton' from those
 * kept in English. The two sets cannot overlap, because the check on `sameInBothLanguages` rejects
 * a translated name, so the order of the spreads in `uiTexts` never decides which words win. A new
 * text needs no edit here: its name joins through `keyof`. To start translating a text that was
 * kept in English, move its entry to the English table and add a Russian one; the name stays in
 * this union, so code that uses it still compiles.
 */
export type TextName = TranslatedName | keyof typeof sameInBothLanguages;

/** The interface texts of one language, by name. */
export type Texts = Readonly<Record<TextName, string>>;

/** Every interface text in both languages; a name missing from either is a type error. */
export const uiTexts = {
  en: { ...english, ...sameInBothLanguages },
  ru: { ...russian, ...sameInBothLanguages },
} as const satisfies Readonly<Record<UiLanguage, Texts>>;
