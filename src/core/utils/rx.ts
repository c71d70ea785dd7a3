// The parts of RxJS the module uses, each from its own file. The package's main entry pulls in
// every operator (about 220 modules): Metro keeps all of them in the device bundle, where they
// cost bytecode and start-up time, while bundlers that tree-shake keep the same few either way.
export { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
export { firstValueFrom } from 'rxjs/internal/firstValueFrom';
export type { Observable } from 'rxjs/internal/Observable';
export { merge } from 'rxjs/internal/observable/merge';
export { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
export { filter } from 'rxjs/internal/operators/filter';
export { map } from 'rxjs/internal/operators/map';
export { Subject } from 'rxjs/internal/Subject';
export type { Subscription } from 'rxjs/internal/Subscription';
