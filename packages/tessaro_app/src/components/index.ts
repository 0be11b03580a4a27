export * from './toast_overlay.tsx';
export * from './asset_image.tsx';
export * from './decorated_tab_bar.tsx';
export * from './underline_tab_bar.tsx';
export * from './keep_alive_wrapper.tsx';
