// Hand-written typings for the one GIRepository call the launcher makes.

declare module 'gi://GIRepository?version=2.0' {
  namespace GIRepository {
    class Repository {
      static get_default(): Repository;
      enumerate_versions(namespace: string): string[];
    }
  }
  export default GIRepository;
}
