/*
 * Draws three pages that form a chain: the feature list pushes the service notice, and the notice
 * pushes the explanation of why records are kept. Their longer texts come from
 * introduction_texts.ts, and each page closes itself by popping the navigator it gets from
 * useNavigator. The list hands the notice text over as a route argument, while the notice page can
 * fall back to the same constant. The style constants are shared, so changing one affects several
 * pages.
 */
import type { CSSProperties } from 'react';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useNavigator, type PageProps } from '@tessaro/platform';
import { moduleAsset } from '../im_home_page/module_assets.ts';
import { ModulePageHeader } from '../widgets/module_page_header.tsx';
import { FUNC_INTRODUCTION_SECTIONS, IntroductionPages, KNOW_MORE_SECTIONS, SERVICE_NOTICE, type IntroSection } from './introduction_texts.ts';

/**
 * A full-height column: the header keeps its size and the area below it takes the rest.
 */
const page: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' };
/**
 * minHeight 0 lets this flex child become shorter than its content. Without it the text would
 * stretch the column instead of scrolling inside it.
 */
const scroll: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' };
const sectionTitle: CSSProperties = { margin: '16px 0 8px', fontSize: 16, fontWeight: 600, color: '#222' };

/**
 * Decorative bullet, hidden from screen readers. flex none keeps it from being squeezed beside
 * long text, and the margin centres it on the first 22px line: 8 above, 6 for the dot, 8 below.
 */
function Dot() {
  return <span aria-hidden="true" style={{ flex: 'none', width: 6, height: 6, borderRadius: 3, background: '#339378', marginTop: 8 }} />;
}

/** The messaging features, and the way to the service notice. */
export function FuncIntroduction(_props: Partial<PageProps>) {
  const nav = useNavigator();
  // A section whose title contains 服务须知 becomes the link and its items are not drawn; the others
  // become a heading with bullets. Titles and items double as React keys, so titles must be unique
  // in the table and items unique within their section.
  return (
    <div style={page}>
      <ModulePageHeader title="功能简介" onBack={() => nav.pop()} />
      <div style={scroll}>
        <p style={{ margin: '8px 0', fontSize: 15, color: '#333' }}>TovimIM（即时通讯）包括以下核心功能：</p>
        {FUNC_INTRODUCTION_SECTIONS.map((s: IntroSection) =>
          s.title.includes('服务须知') ? (
            <div key={s.title} style={{ textAlign: 'center', marginTop: 24 }}>
              <button
                type="button"
                onClick={() => void nav.push(IntroductionPages.serviceKnow, { text: SERVICE_NOTICE })}
                style={{ minHeight: 44, border: 0, background: 'none', color: '#999', fontSize: 14, display: 'inline-flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}
              >
                {s.title}
                <RightOutline fontSize={12} />
              </button>
            </div>
          ) : (
            <section key={s.title}>
              <h2 style={sectionTitle}>{s.title}</h2>
              {s.items.map((item) => (
                <p key={item} style={{ display: 'flex', gap: 8, margin: '4px 0', fontSize: 14, color: '#555', lineHeight: '22px' }}>
                  <Dot />
                  <span>{item}</span>
                </p>
              ))}
            </section>
          ),
        )}
      </div>
    </div>
  );
}
FuncIntroduction.displayName = 'FuncIntroduction';

/** The notice that chat records may be kept. */
export function ServiceKnow({ route }: Partial<PageProps<{ text?: string } | undefined>>) {
  const nav = useNavigator();
  // Only a missing route, args or text falls back to the constant; an empty string passed as text
  // would be shown as an empty paragraph.
  const text = route?.args?.text ?? SERVICE_NOTICE;
  // The title spans the whole header so that it is centred whatever the back button's width, and
  // the button's zIndex keeps it clickable above the title. With border-box the inset is part of
  // the height: an inset of 20px gives 68px in total and still leaves 48px for the content.
  return (
    <div style={page}>
      <header style={{ flex: 'none', height: 'calc(48px + env(safe-area-inset-top, 0px))', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box', display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button type="button" aria-label="返回" onClick={() => nav.pop()} style={{ width: 44, height: 44, border: 0, background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 1 }}>
          <LeftOutline fontSize={20} />
        </button>
        <h1 style={{ position: 'absolute', left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600 }}>服务须知</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '32px 24px' }}>
        <img src={moduleAsset('assets/images/icon_service_pic.png')} alt="" style={{ width: 100, height: 100 }} />
        <p style={{ marginTop: 20, fontSize: 15, color: '#333', lineHeight: '24px' }}>{text}</p>
      </div>
      <div style={{ flex: 'none', textAlign: 'center', paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <button type="button" onClick={() => void nav.push(IntroductionPages.knowMore)} style={{ minHeight: 44, minWidth: 88, border: 0, background: 'none', color: '#999', fontSize: 13, cursor: 'pointer' }}>
          了解更多
        </button>
      </div>
    </div>
  );
}
ServiceKnow.displayName = 'ServiceKnow';

/** Why the chat records are kept. */
export function KnowMore(_props: Partial<PageProps>) {
  // The end of the chain: this page pushes nothing further and draws each of its sections with a
  // heading, without the link case of the feature list.
  const nav = useNavigator();
  return (
    <div style={page}>
      <ModulePageHeader title="聊天记录保存介绍" onBack={() => nav.pop()} />
      <div style={scroll}>
        {KNOW_MORE_SECTIONS.map((s) => (
          <section key={s.title}>
            <h2 style={sectionTitle}>{s.title}</h2>
            {s.items.map((item) => (
              <p key={item} style={{ margin: '4px 0', fontSize: 14, color: '#555', lineHeight: '22px' }}>
                {item}
              </p>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
KnowMore.displayName = 'KnowMore';
