// What other folders take from the home screen and the tools.
export const loadHomePage = () => import('./qmtools_tab_main_page').then((m) => m.QmtoolsTabMainPage);
