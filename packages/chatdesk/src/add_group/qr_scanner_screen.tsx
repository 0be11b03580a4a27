/*
 * Takes a join code from the live camera or from a gallery picture and passes its text to the join
 * page, which replaces the scanner. Both sources end in `openJoin`, where the first text to arrive
 * wins. The camera session sits in a ref: the mount effect fills and stops it, while `openJoin`
 * and a cancelled gallery pick act on it if it is there. A camera that does not open brings up a
 * hint and leaves the gallery button usable.
 */
import { useEffect, useRef, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { createLogger, getImagePicker, getQrScanner, useNavigator, type PageProps, type QrCameraSession } from '@tessaro/platform';
import { AddGroupPages } from './add_group_pages.ts';

const log = createLogger('QRScannerScreen');

/** The scanner: the camera with its scan window, or a picture from the gallery; the join page takes its place. */
export function QRScannerScreen(_props: Partial<PageProps>) {
  const nav = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  // Undefined until the camera has opened and again after cleanup, hence the optional calls on it.
  const session = useRef<QrCameraSession | undefined>(undefined);
  const done = useRef(false);
  const [cameraFailed, setCameraFailed] = useState(false);

  const openJoin = (text: string) => {
    // A camera result and a gallery picture may both arrive, and a second `replace` would act on
    // the page that has already taken the scanner's place. The flag is not reset, so one scanner
    // page hands over one text.
    if (done.current) return;
    done.current = true;
    void nav.replace(AddGroupPages.addGroup, { text });
    session.current?.pause();
  };

  useEffect(() => {
    let live = true;
    const el = video.current;
    if (!el) return;
    getQrScanner()
      .startCamera(el, (text) => openJoin(text))
      .then(
        (s) => {
          // If the page went away while the camera was opening, the cleanup found no session to
          // stop. The late session is therefore stopped here, or the camera would stay on.
          if (live) session.current = s;
          else s.stop();
        },
        (e: unknown) => {
          log.debug(`camera not opened: ${e instanceof Error ? e.message : String(e)}`);
          // State is left alone once the page has been unmounted.
          if (live) setCameraFailed(true);
        },
      );
    // Covers a session that has already been delivered; clearing `live` makes the callback above
    // stop one that is still opening.
    return () => {
      live = false;
      session.current?.pause();
      session.current?.stop();
      session.current = undefined;
    };
    // The camera starts once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fromGallery = async () => {
    const file = await getImagePicker().pickImage();
    // No picture was picked: the scanner stays open and `done` stays false, so a later scan still
    // counts.
    if (!file) {
      session.current?.pause();
      session.current?.resume();
      return;
    }
    // A picture that yields no text still opens the join page, with an empty text.
    const text = (await getQrScanner().decodeImage(file)) ?? '';
    openJoin(text);
  };

  return (
    <div data-testid="qr-scanner" style={{ position: 'relative', height: '100%', background: '#000', color: '#fff', overflow: 'hidden' }}>
      <video ref={video} muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div aria-hidden="true" style={{ position: 'absolute', left: '15%', top: '50%', width: '70%', aspectRatio: '1', transform: 'translateY(-50%)', border: '2px solid rgba(255,255,255,0.7)', boxShadow: '0 0 0 9999px rgba(0,0,0,0.45)', overflow: 'hidden' }}>
        <div className="qm-scan-line" style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 2, background: '#21C16B', boxShadow: '0 0 8px #21C16B' }} />
      </div>
      <header style={{ position: 'relative', height: 'calc(48px + env(safe-area-inset-top, 0px))', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box', display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="返回" onClick={() => nav.pop()} style={{ width: 44, height: 44, border: 0, background: 'none', color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 1 }}>
          <LeftOutline fontSize={20} />
        </button>
        <h1 style={{ position: 'absolute', left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500 }}>扫描二维码</h1>
        <span style={{ flex: 1 }} />
        <button type="button" onClick={() => void fromGallery()} style={{ minWidth: 56, minHeight: 44, border: 0, background: 'none', color: '#fff', fontSize: 15, cursor: 'pointer', zIndex: 1 }}>
          相册
        </button>
      </header>
      {cameraFailed && <p style={{ position: 'absolute', left: 0, right: 0, top: '30%', textAlign: 'center', fontSize: 14 }}>无法打开摄像头，可从相册选择二维码</p>}
      <p style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 60px)', textAlign: 'center', color: 'rgba(255,255,255,0.6)', fontSize: 14, margin: 0 }}>支持扫码进群</p>
    </div>
  );
}
QRScannerScreen.displayName = 'QRScannerScreen';
