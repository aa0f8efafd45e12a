export { showError, showNotice, showSuccess, dismissToast, showCustomToast, type ErrorOptions, type NoticeAction } from "./notices";
export { Toaster } from "./toaster";
