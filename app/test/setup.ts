// Every app test file starts on the Node platform with empty preferences and no database files.
import { installNodePlatform } from '../src/platform/node';

installNodePlatform();
