/*
 * Draws one stored preview as a tappable card, with the title on top and a small picture and a
 * grey line below it. It keeps no state: the values come from the model, and a tap goes to
 * LinkUtils.launchURL, which decides whether the address is opened.
 */
import type { LocalCustomDataModel } from '../../business_logic/models/local_custom_data_model.ts';
import { isPreviewableUrl } from '@tessaro/platform/link_preview/link_preview_port.ts';
import { LinkUtils } from './link_utils.ts';

/**
 * The three work together: nowrap keeps the text on one line, hidden clips it, and only then does
 * the ellipsis show where the box's width ends.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The card of a stored link preview; a tap opens its address. */
export function LinkPreviewWidget({ linkPreview, style }: { linkPreview: LocalCustomDataModel; style?: React.CSSProperties }) {
  if (linkPreview.isLinkPreviewEmpty) return <div data-link-preview-empty="" />;
  const { title, description, image, url } = linkPreview;
  const showImage = !!image && isPreviewableUrl(image);
  const grey = { color: '#999999', fontSize: 12, flex: 1, minWidth: 0, ...ellipsis } as const;
  return (
    <div
      data-link-preview={url ?? ''}
      role="link"
      onClick={(e) => {
        // Keeps the tap from also reaching React click handlers of the elements around the card.
        e.stopPropagation();
        if (url) void LinkUtils.launchURL(url);
      }}
      style={{ padding: 8, background: 'rgba(105, 105, 105, 0.098)', borderRadius: 6, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: 'pointer', maxWidth: '100%', boxSizing: 'border-box', ...style }}
    >
      {title ? <div style={{ color: '#444444', fontSize: 14, fontWeight: 400, maxWidth: '100%', ...ellipsis }}>{title}</div> : null}
      <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%', width: '100%' }}>
        {showImage ? (
          <img src={image} alt="" width={40} height={40} referrerPolicy="no-referrer" loading="lazy" style={{ width: 40, height: 40, objectFit: 'cover', marginRight: 8, flex: 'none' }} />
        ) : null}
        {description ? <div style={grey}>{description}</div> : title ? <div style={grey}>{title}</div> : null}
      </div>
    </div>
  );
}
