export {
  FakeAlarmNative,
  fakeAlarmNative,
  installFakeAlarmNative,
  type MethodHandler,
  type NativeRegistrar,
  type AlarmMethodName,
  type RecordedCall,
} from './fake_native';
export { createMemoryHost, MemoryPreferences, type MemoryHost } from './memory_host';
export { resetAlarmPlugin } from '../alarm';
