/*
 * Serves a card's HTML page or PNG picture by file name through one Express route. The pages are
 * strings put together once, when the module loads, while a picture is drawn and compressed anew
 * for each request that names it. In the browser, a page fills its fields from its own query
 * string and reports button presses to the parent window through post. The route looks in the
 * pages first, then the pictures, and answers 404 for a name in neither.
 */
import { crc32, deflateSync } from 'node:zlib';
import { Router } from 'express';
import { CARD_PAGES } from './fixtures/im_cards.ts';

/** A PNG of `width` × `height` whose pixels `colour` gives as [r, g, b]. */
export function pngOf(width: number, height: number, colour: (x: number, y: number) => readonly [number, number, number]): Buffer {
  // Each row takes one filter byte plus three bytes per pixel, so a 240 × 320 picture needs 721 ×
  // 320 = 230720 bytes. The filter bytes are never written: alloc zeroes them, and 0 tells a PNG
  // decoder that the row is unfiltered.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      // The + 1 skips the row's filter byte: pixel 2 of row 0 fills bytes 7 to 9.
      rows[at + 1 + x * 3] = r;
      rows[at + 2 + x * 3] = g;
      rows[at + 3 + x * 3] = b;
    }
  }
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, so
  // the empty IEND chunk carries 0.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const sum = Buffer.alloc(4);
    // The checksum covers type and data but not the length, hence the subarray from byte 4; a
    // decoder may reject the picture otherwise.
    sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, sum]);
  };
  // Bytes 10 to 12 stay zero: deflate compression, the standard filter set and no interlacing,
  // which is the row layout built above.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** The pictures of the cards: a comment poster and the holiday notice's picture, in bands of the company's colours. */
const pictures: Readonly<Record<string, () => Buffer>> = {
  'poster.png': () => pngOf(240, 320, (_x, y) => (y < 80 ? [0x33, 0x93, 0x78] : y < 300 ? [0xf7, 0xf7, 0xf7] : [0x33, 0x93, 0x78])),
  'holiday.png': () => pngOf(320, 160, (x, y) => (Math.hypot(x - 260, y - 50) < 30 ? [0xff, 0xd5, 0x4f] : [0xe8, 0x4a, 0x3c])),
};

/** Posts a message on the card page's script channel, as the company's pages do. */
const CHANNEL_SCRIPT = `function post(message){window.parent.postMessage({tag:'tessaro-webview/1',kind:'channel',channel:'FlutterChannel',message:message},'*');}
function show(id,key){var v=new URLSearchParams(location.search).get(key);document.getElementById(id).textContent=v===null?'—':v;}`;

/**
 * Title, body and script go in as they are, so callers pass finished markup. The script comes last
 * in the body because it looks up elements by id as soon as it runs.
 */
function page(title: string, body: string, script: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
    '<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;line-height:1.7}h1{font-size:20px;margin:8px 0 12px}dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0 0 16px}dt{color:#888}dd{margin:0}' +
    'button{display:block;width:100%;min-height:44px;margin:10px 0;border:0;border-radius:22px;background:#339378;color:#fff;font-size:16px}button.plain{background:#f2f3f5;color:#333}</style></head>' +
    `<body><h1>${title}</h1>${body}<script>${CHANNEL_SCRIPT}${script}</script></body></html>`
  );
}

/**
 * The ids in a body must match those its script uses. Query keys are case-sensitive and differ:
 * notice.html reads userId, comment.html userID. The back buttons differ too: the first posts a
 * JSON object of type goBack, the second the bare string.
 */
const pages: Readonly<Record<string, string>> = {
  'notice.html': page(
    '三年级家长会安排',
    '<p>时间：周六上午10:00，地点：线上会议室。</p><p>议程：1. 本学期学习情况；2. 下学期课程安排；3. 家长答疑。</p>' +
      '<dl><dt>来源应用</dt><dd id="app"></dd><dt>老师</dt><dd id="user"></dd></dl>' +
      '<button type="button" id="back">返回聊天</button>',
    `show('app','sourceApp');show('user','userId');document.getElementById('back').onclick=function(){post(JSON.stringify({type:'goBack'}));};`,
  ),
  'comment.html': page(
    '作业点评',
    '<p>刘洋第12讲作业：计算准确，书写工整；应用题画图再细致一些会更好。</p>' +
      '<dl><dt>老师</dt><dd id="user"></dd><dt>群</dt><dd id="group"></dd><dt>角色</dt><dd id="role"></dd></dl>' +
      '<img id="poster" alt="点评海报" width="120" height="160">' +
      '<button type="button" id="save">保存点评海报</button><button type="button" id="snapshot">保存为图片</button><button type="button" class="plain" id="back">返回</button>',
    `show('user','userID');show('group','groupID');show('role','role');var poster=new URL('poster.png',location.href).href;document.getElementById('poster').src=poster;
document.getElementById('save').onclick=function(){post(JSON.stringify({type:'downloadImages',data:poster}));};
document.getElementById('snapshot').onclick=function(){var c=document.createElement('canvas');c.width=200;c.height=100;var g=c.getContext('2d');g.fillStyle='#339378';g.fillRect(0,0,200,100);g.fillStyle='#fff';g.font='20px sans-serif';g.fillText('作业点评',50,58);post(JSON.stringify({type:'downloadBase64Images',data:c.toDataURL('image/png')}));};
document.getElementById('back').onclick=function(){post('goBack');};`,
  ),
};

/**
 * Counts own keys only, so a request for a name like toString gets the 404 instead of a function
 * inherited from Object.prototype.
 */
const has = (table: Readonly<Record<string, unknown>>, name: string) => Object.prototype.hasOwnProperty.call(table, name);

/** The web pages and pictures of the company's cards, on the app's own origin. */
export function cardPageRoutes(): Router {
  const r = Router();
  r.get(`${CARD_PAGES}:name`, (req, res) => {
    const name = req.params.name;
    if (has(pages, name)) {
      res.type('html').send(pages[name]);
    } else if (has(pictures, name)) {
      res.type('png').set('cache-control', 'max-age=3600').send(pictures[name]());
    } else {
      res.status(404).type('text/plain').send('not found');
    }
  });
  return r;
}
