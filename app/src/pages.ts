/**
 * The screen table and the tab bar. Every screen is its own chunk, loaded when first opened.
 */
import type { ScreenConfig, TabBarConfig } from '@/platform/shell/screens.ts';

/** The splash screen: where the app starts unless the address names another screen. */
export const entryScreen = 'pages/index/index';

/**
 * `main.ts` hands this to the web platform as its `home`, beside `entryScreen` as its `entry`. The
 * same string stands as a path in `screens` and in the first item of `tabBar`. None of the three
 * is derived from another, so moving the screen means changing each of them.
 */
export const homeScreen = 'pages/Home/Home';

/**
 * `path` is unique in this table, but `name` is not: 找大学 and 院校对比 each label two entries, so a
 * lookup by name would be ambiguous. The five entries marked `tab: true` are the same five paths
 * that `tabBar.items` lists, and a tab added or dropped here needs the same change there.
 * `quitOnBack` is set on those five and on the splash screen, and left out everywhere else.
 */
export const screens: ScreenConfig[] = [
  {
    path: 'pages/index/index',
    name: '启动页',
    // The arrow function matters: a bare `import()` would start fetching as soon as this table is
    // evaluated, which happens at start-up. The specifier is written out as a literal so that the
    // bundler can find the module while building; one put together from `path` at run time could
    // not be resolved that way. A failed fetch rejects the promise that `load` returns.
    load: () => import('./pages/index/index.vue'),
    header: 'own',
    quitOnBack: true,
  },
  {
    path: 'pages/Home/Home',
    name: '首页',
    load: () => import('./pages/Home/Home.vue'),
    header: 'own',
    tab: true,
    quitOnBack: true,
    noBounce: true,
  },
  {
    path: 'pages/Volunteer/Volunteer',
    name: '志愿表',
    load: () => import('./pages/Volunteer/Volunteer.vue'),
    header: 'own',
    tab: true,
    quitOnBack: true,
  },
  {
    path: 'pages/User/User',
    name: '我的',
    load: () => import('./pages/User/User.vue'),
    header: 'own',
    tab: true,
    quitOnBack: true,
  },
  {
    path: 'pages/courseSelection/courseSelection',
    name: '选科助手',
    load: () => import('./pages/courseSelection/courseSelection.vue'),
    header: 'own',
  },
  {
    path: 'pages/Perfection/Perfection',
    name: '完善高考志愿填报信息',
    load: () => import('./pages/Perfection/Perfection.vue'),
    header: 'own',
  },
  {
    path: 'pages/suggest/suggest',
    name: '推荐院校',
    load: () => import('./pages/suggest/suggest.vue'),
    header: 'own',
  },
  {
    path: 'pages/selectSubject/selectSubject',
    name: '选择科目',
    load: () => import('./pages/selectSubject/selectSubject.vue'),
    header: 'own',
  },
  {
    path: 'pages/combinationSubjects/combinationSubjects',
    name: '科目组合分析',
    load: () => import('./pages/combinationSubjects/combinationSubjects.vue'),
    header: 'own',
  },
  {
    path: 'pages/searchCollage/searchCollage',
    name: '找大学',
    // Shares its name with the tab screen `pages/college/college` but is a separate module without
    // `tab`, so the two paths are not interchangeable.
    load: () => import('./pages/searchCollage/searchCollage.vue'),
    header: 'own',
    reachBottomDistance: 50,
  },
  {
    path: 'pages/collegeInfo/collegeInfo',
    name: '院校详情',
    load: () => import('./pages/collegeInfo/collegeInfo.vue'),
    header: 'own',
  },
  {
    path: 'pages/subjectInfo/subjectInfo',
    name: '专业详情',
    load: () => import('./pages/subjectInfo/subjectInfo.vue'),
    header: 'own',
  },
  {
    path: 'pages/enrollmentInfo/enrollmentInfo',
    name: '招生简章',
    load: () => import('./pages/enrollmentInfo/enrollmentInfo.vue'),
    header: 'own',
  },
  {
    path: 'pages/webviewpage/webviewpage',
    name: '网页',
    // The header is an object with an empty title, so 网页 stays in `name` alone and is not given as
    // the header's text.
    load: () => import('./pages/webviewpage/webviewpage.vue'),
    header: { title: '' },
  },
  {
    path: 'pages/rank/rank',
    name: '查位次',
    load: () => import('./pages/rank/rank.vue'),
    header: 'own',
  },
  {
    path: 'pages/batchPage/batchPage',
    name: '批次线',
    load: () => import('./pages/batchPage/batchPage.vue'),
    header: 'own',
  },
  {
    path: 'pages/scorePage/scorePage',
    name: '分数线',
    load: () => import('./pages/scorePage/scorePage.vue'),
    header: 'own',
    reachBottomDistance: 50,
  },
  {
    path: 'pages/searchMajor/searchMajor',
    name: '查专业',
    load: () => import('./pages/searchMajor/searchMajor.vue'),
    header: 'own',
  },
  {
    path: 'pages/majorInfo/majorInfo',
    name: '专业',
    load: () => import('./pages/majorInfo/majorInfo.vue'),
    header: 'own',
  },
  {
    path: 'pages/percentPage/percentPage',
    name: '测录取概率',
    load: () => import('./pages/percentPage/percentPage.vue'),
    header: 'own',
  },
  {
    path: 'pages/searchPage/searchPage',
    name: '搜索',
    load: () => import('./pages/searchPage/searchPage.vue'),
    header: 'own',
    reachBottomDistance: 50,
  },
  {
    path: 'pages/volunteerInfo/volunteerInfo',
    name: '志愿表详情',
    load: () => import('./pages/volunteerInfo/volunteerInfo.vue'),
    header: 'own',
  },
  {
    path: 'pages/login/login',
    name: '登录',
    load: () => import('./pages/login/login.vue'),
    header: 'own',
  },
  {
    path: 'pages/exclusive/exclusive',
    name: '专属志愿',
    load: () => import('./pages/exclusive/exclusive.vue'),
    header: 'own',
  },
  {
    path: 'pages/userInfo/userInfo',
    name: '个人资料',
    load: () => import('./pages/userInfo/userInfo.vue'),
    header: 'own',
  },
  {
    path: 'pages/removeAccount/removeAccount',
    name: '注销账号',
    // The title is written out beside `name` rather than taken from it, so rewording this screen
    // means changing both strings.
    load: () => import('./pages/removeAccount/removeAccount.vue'),
    header: { title: '注销账号' },
  },
  {
    path: 'pages/college/college',
    name: '找大学',
    // The place in this table does not follow the order of the tabs: this entry comes late here,
    // yet its tab is the second item of `tabBar`.
    load: () => import('./pages/college/college.vue'),
    header: 'own',
    tab: true,
    quitOnBack: true,
  },
  {
    path: 'pages/indicators/indicators',
    name: '指数',
    load: () => import('./pages/indicators/indicators.vue'),
    header: 'own',
    tab: true,
    quitOnBack: true,
  },
  {
    path: 'pages/compareCollege/compareCollege',
    name: '院校对比',
    load: () => import('./pages/compareCollege/compareCollege.vue'),
    header: 'own',
  },
  {
    path: 'pages/comparePage/comparePage',
    name: '院校对比',
    load: () => import('./pages/comparePage/comparePage.vue'),
    header: 'own',
  },
  {
    path: 'pages/badSchool/badSchool',
    name: '野鸡大学查询',
    load: () => import('./pages/badSchool/badSchool.vue'),
    header: 'own',
  },
  {
    path: 'pages/aiconversation/aiconversation',
    name: 'Ai对话',
    load: () => import('./pages/aiconversation/aiconversation.vue'),
    header: 'own',
    noBounce: true,
  },
];

/**
 * Each item's `path` has to equal that of a `screens` entry marked `tab: true`. The icons are
 * plain strings rather than imports, so a misspelt file name passes the build and shows only at
 * run time. A selected icon's name cannot be worked out from the plain one either:
 * `indicators-select.png` has a hyphen where the others have an underscore. Two of the colours are
 * CSS variables, which resolve only where the value is used as a style.
 */
export const tabBar: TabBarConfig = {
  // The bar's own text colour; the selected one and the background follow the theme.
  color: '#3A3A3A',
  selectedColor: 'var(--accent-color)',
  backgroundColor: 'var(--card-background)',
  items: [
    {
      text: '首页',
      path: 'pages/Home/Home',
      icon: 'static/tabbar/Home.png',
      selectedIcon: 'static/tabbar/Home_select.png',
    },
    {
      text: '找大学',
      path: 'pages/college/college',
      icon: 'static/tabbar/searchCollege.png',
      selectedIcon: 'static/tabbar/searchCollege_select.png',
    },
    {
      text: '指数',
      path: 'pages/indicators/indicators',
      icon: 'static/tabbar/indicators.png',
      selectedIcon: 'static/tabbar/indicators-select.png',
    },
    {
      text: '志愿表',
      path: 'pages/Volunteer/Volunteer',
      icon: 'static/tabbar/volunteer.png',
      selectedIcon: 'static/tabbar/volunteer_select.png',
    },
    {
      text: '我的',
      path: 'pages/User/User',
      icon: 'static/tabbar/user.png',
      selectedIcon: 'static/tabbar/user_select.png',
    },
  ],
};
