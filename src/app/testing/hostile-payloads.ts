// Test data shared by the unit tests and the browser journeys; nothing in the app imports it.

declare global {
  interface Window {
    __pwned?: unknown;
  }
}

/** Markup a hostile or careless server could send; each would set `window.__pwned` if it ran. */
export const HOSTILE_PAYLOADS: [string, string][] = [
  ['a script', '<p>a</p><script>window.__pwned = "script"</script>'],
  [
    'an event handler',
    '<img src="x" onerror="window.__pwned = \'onerror\'"><p onclick="window.__pwned=1">tap</p>',
  ],
  ['a javascript: link', '<a href="javascript:window.__pwned=\'href\'">open</a>'],
  ['a data: link', '<a href="data:text/html,<script>opener.__pwned=1</script>">open</a>'],
  [
    'an iframe',
    '<iframe src="javascript:parent.__pwned=1"></iframe><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  ],
  [
    'an object and an embed',
    '<object data="javascript:parent.__pwned=1"></object><embed src="javascript:parent.__pwned=1">',
  ],
  ['a form', '<form action="javascript:window.__pwned=1"><input name="q"><button>send</button></form>'],
  [
    'a style overlay',
    '<div style="position:fixed;inset:0;z-index:99999;background:red">cover</div><style>*{display:none}</style>',
  ],
  ['a class overlay', '<div class="ion-page visually-hidden">cover</div>'],
  [
    'an SVG',
    '<svg onload="window.__pwned=1"><script>window.__pwned=1</script><a href="javascript:x()"><text>t</text></a></svg>',
  ],
  ['a nested parse trick', '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">'],
  [
    'page-level tags',
    '<meta http-equiv="refresh" content="0;url=javascript:1"><base href="javascript:/"><link rel="stylesheet" href="x.css">',
  ],
];
