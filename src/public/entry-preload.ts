/**
 * What index.html announces of a page's code on that page's addresses only: its chunks (`modulepreload`) and style
 * sheets (style `preload`), once the start screen is painted, so that they load beside the main script there, while
 * any other page fetches nothing before its own. Pure, no imports: the build reads it too.
 */
export function entryPreloadScript(paths: string[], scripts: string[], styles: string[]): string {
  return (
    `if(${JSON.stringify(paths)}.indexOf(location.pathname)>=0){var d=0;var g=function(){if(d)return;d=1;` +
    `var h=function(r,u,a){var l=document.createElement('link');l.rel=r;l.href=u;l.crossOrigin='';` +
    `if(a)l.setAttribute('as',a);document.head.appendChild(l)};` +
    `${JSON.stringify(scripts)}.forEach(function(u){h('modulepreload',u)});` +
    `${JSON.stringify(styles)}.forEach(function(u){h('preload',u,'style')})};` +
    // After the first paint (the start screen): links added while the head is parsed would count as holding up
    // that paint and compete with it; a page in a background tab, which paints nothing, gets them after a second.
    `requestAnimationFrame(function(){setTimeout(g,0)});setTimeout(g,1000)}`
  );
}
