// The kit's spinner on its own, for the lazy `SpinLoading`: it brings the kit's motion library with it.
export { SpinLoading as default } from 'antd-mobile';
