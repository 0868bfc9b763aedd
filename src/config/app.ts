// The kit's global configuration and the package description.

/** The entry page: on its own, so that the start reads it without the rest of the configuration. */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * The order of tabBar.list matters: each position must equal the tabIndex of the same page in the
 * route table, so moving an entry means changing both. The first entry repeats the path in
 * ENTRY_PAGE as its own literal, and the two must stay equal because the entry route holds tab
 * index 0. Paths carry no leading slash, matching the route table.
 */
export const APP_CONFIG = {
  name: 'Quvana',
  entryPage: ENTRY_PAGE,
  entryQuery: '',
  globalStyle: {
    backgroundColor: '#f6f8f8',
    navigationBarBackgroundColor: '#ffffff',
    navigationBarTitleText: 'Quvana带货助手',
    navigationBarTextStyle: '#000000',
    navigationStyle: 'custom',
  },
  splash: { autoClose: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  locales: [] as string[],
  tabBar: {
    position: 'bottom',
    shown: true,
    selectedIndex: 0,
    color: '#252227',
    selectedColor: '#f79b00',
    backgroundColor: '#ffffff',
    height: 50,
    iconWidth: 24,
    fontSize: 10,
    spacing: 3,
    list: [
      { pagePath: 'pages/index/index', text: '选品' },
      { pagePath: 'pages/board/board', text: '数据' },
      { pagePath: 'pages/inspiration/index', text: '爆款' },
      { pagePath: 'pages/camp/index', text: '开始带货' },
      { pagePath: 'pages/mine/mine', text: '我的' },
    ],
  },
} as const

/**
 * The const assertion makes these values readonly literals for the type checker; it does not
 * freeze the object at run time.
 */
export const PACKAGE = {
  name: 'Quvana',
  versionName: '1.1.1',
  versionCode: 115,
  permissions: ['camera', 'gallery', 'oauth', 'payment', 'push', 'videoplayer'],
  statusBar: { immersive: true, textStyle: 'dark' },
  safeArea: { background: '#f4f5f7', bottomOffset: 'none' },
  swipeBack: true,
  orientation: ['portrait-primary', 'landscape-primary', 'landscape-secondary'],
} as const
