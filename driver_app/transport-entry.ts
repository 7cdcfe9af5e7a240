// The client core's transport functions as a script of their own, for the driver login page,
// which loads neither `API` nor `Utils`: the origin, absolute addresses, one fetch-like call over
// the browser or the phone shell's native plugin, and the tolerant JSON reader.
import { publish } from '../core/globals.ts';
import { nativeHttp } from '../core/native-http.ts';

publish(nativeHttp);
