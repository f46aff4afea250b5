export { BackSafePrompt } from "./BackSafePrompt";
