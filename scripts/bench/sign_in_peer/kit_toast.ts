// The kit's toast in a chunk of its own, as the app loads it.
export { Toast } from 'antd-mobile';
