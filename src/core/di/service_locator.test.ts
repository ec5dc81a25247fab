/*
 * Tests how the service locator handles builders that ask for one another: cycles must end in a
 * readable error, and shared collaborators must not count as cycles.
 */
import { createServiceLocator, type ServiceLocator } from './service_locator';

class Alpha {}
class Beta {}
class Gamma {}

let sl: ServiceLocator;
beforeEach(() => {
  sl = createServiceLocator();
});

describe('dependency cycles', () => {
  it.each([
    ['lazy singletons', 'registerLazySingleton'],
    ['factories', 'registerFactory'],
  ] as const)('names the types of a cycle of %s instead of overflowing the stack', (_label, register) => {
    // The comma expression asks for the other type first, drops the result and returns the new
    // object.
    sl[register](Alpha, () => (sl(Beta), new Alpha()));
    sl[register](Beta, () => (sl(Alpha), new Beta()));

    expect(() => sl(Alpha)).toThrow('Dependency cycle in the service container: Alpha → Beta → Alpha');
  });

  it('names only the types inside the cycle, starting where it closes', () => {
    sl.registerLazySingleton(Alpha, () => (sl(Beta), new Alpha()));
    sl.registerLazySingleton(Beta, () => (sl(Gamma), new Beta()));
    // When Gamma asks for Beta, the running builders are Alpha, Beta, Gamma. The message starts at
    // Beta's position, so Alpha, which merely leads into the cycle, is left out.
    sl.registerLazySingleton(Gamma, () => (sl(Beta), new Gamma()));

    expect(() => sl(Alpha)).toThrow(/: Beta → Gamma → Beta$/);
  });

  it('reports a builder that asks for its own type', () => {
    sl.registerLazySingleton(Alpha, () => (sl(Alpha), new Alpha()));
    expect(() => sl(Alpha)).toThrow(/: Alpha → Alpha$/);
  });

  it('leaves nothing built and stays usable after a failed build', () => {
    let beta: () => Beta = () => (sl(Alpha), new Beta());
    sl.registerLazySingleton(Alpha, () => (sl(Beta), new Alpha()));
    // A second registration of Beta would throw, so the builder goes through a variable that can
    // be swapped later.
    sl.registerLazySingleton(Beta, () => beta());
    expect(() => sl(Alpha)).toThrow(/cycle/);
    expect(sl.isBuilt(Alpha)).toBe(false);

    beta = () => new Beta();
    expect(sl(Alpha)).toBeInstanceOf(Alpha);
    expect(sl(Alpha)).toBe(sl(Alpha));
  });

  it('lets two builders share a collaborator without calling it a cycle', () => {
    sl.registerLazySingleton(Gamma, () => new Gamma());
    sl.registerFactory(Beta, () => (sl(Gamma), new Beta()));
    // Beta is asked for twice, but its first build has finished and left the list of running
    // builders before the second starts.
    sl.registerFactory(Alpha, () => (sl(Gamma), sl(Beta), sl(Beta), new Alpha()));
    expect(sl(Alpha)).toBeInstanceOf(Alpha);
  });
});
