// Edge-to-edge pages under transparent system bars. In the browser this is the viewport's cover
// mode and the theme colour.

export function setEdgeToEdge(): void {
  const meta = document.querySelector('meta[name="viewport"]');
  if (meta && !meta.getAttribute('content')?.includes('viewport-fit')) {
    meta.setAttribute('content', `${meta.getAttribute('content') ?? ''}, viewport-fit=cover`);
  }
}

export function setSystemBarStyle(style: { transparent: boolean; lightIcons: boolean }): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = style.transparent ? '#00000000' : '#F5F5F5';
  document.documentElement.dataset.systemIcons = style.lightIcons ? 'light' : 'dark';
}
