/*
 * Renders the class page on the server from the class found in the sandbox's state and the role in
 * the query. The state is read on each request, so a reload shows whether the class has started
 * since. Leaving happens in the browser: the button and a call message from the app both run
 * leave, which posts to the parent window.
 */
import { Router } from 'express';
import type { SandboxState } from './state.ts';

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: a double quote
 * becomes &#34;. Quotes are covered too, which lets the result stand in an attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The classroom tells the app on its script channel that this user has left; the app asks it to leave through its page function.
const CLASSROOM_SCRIPT = `function leave(){window.parent.postMessage({tag:'tessaro-webview/1',kind:'channel',channel:'FlutterChannel',message:'leave'},'*');}
window.addEventListener('message',function(e){var m=e.data;if(m&&m.tag==='tessaro-webview/1'&&m.kind==='call'&&m.fn==='flutterLeaveClass')leave();});
document.getElementById('leave').onclick=leave;`;

/** The online-classroom service's class page, where a supervisor patrols a running class. */
export function classroomRoutes(state: SandboxState): Router {
  const r = Router();
  r.get('/classroom/latest/class.html', (req, res) => {
    // Express yields an array or object for a repeated or nested parameter; such a value counts as
    // no id.
    const classId = typeof req.query.classid === 'string' ? req.query.classid : '';
    const live = state.mini.classes.get(classId);
    // An unknown class still gets a full page with status 200, under this title and shown as not
    // started.
    const title = live ? live.title : '课堂不存在';
    const role = req.query.role === 'supervisor' ? '巡课（静默旁听）' : '学员';
    res
      .type('html')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
          '<style>body{margin:0;padding:24px 16px;font-family:sans-serif;background:#101418;color:#e8eaed;line-height:1.7}h1{font-size:20px;margin:0 0 8px}p{margin:0 0 6px;color:#aab}' +
          'button{display:block;width:100%;min-height:44px;margin-top:24px;border:0;border-radius:22px;background:#e84a3c;color:#fff;font-size:16px}</style></head>' +
          `<body><h1>${escapeHtml(title)}</h1><p>课堂号：${escapeHtml(classId)}</p><p>身份：${role}</p><p>${live?.started ? '正在上课' : '课程未开始'}</p>` +
          `<button type="button" id="leave">离开课堂</button><script>${CLASSROOM_SCRIPT}</script></body></html>`,
      );
  });
  return r;
}
