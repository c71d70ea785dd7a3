// The rejection tracker of the Promise library React Native installs on engines without their own.
declare module 'promise/setimmediate/rejection-tracking' {
  export interface RejectionTrackingOptions {
    allRejections?: boolean;
    onUnhandled?: (id: number, error: unknown) => void;
    onHandled?: (id: number, error: unknown) => void;
  }
  export function enable(options?: RejectionTrackingOptions): void;
  export function disable(): void;
}
