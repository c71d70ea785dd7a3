import { codegenNativeComponent, type CodegenTypes, type ViewProps } from 'react-native';

export type PlatformViewCreatedEvent = Readonly<{
  viewId: CodegenTypes.Int32;
}>;

/**
 * A view the host app makes and shows inside the module's layout. `creationParams` is the
 * JSON text of the creation parameters' envelope `{value: ...}`; the host fires `onCreated`
 * once with the id of the view it made.
 */
export interface NativeProps extends ViewProps {
  viewType: string;
  creationParams: string;
  onCreated?: CodegenTypes.DirectEventHandler<PlatformViewCreatedEvent>;
}

export default codegenNativeComponent<NativeProps>('EmbedPlatformView');
