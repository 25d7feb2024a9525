import { buildServer, type ZarpenServer } from '../../server/src/app';
import { testConfig, type ServerConfig } from '../../server/src/config';

/** The local server on a fixed port, restartable with fresh demo data. */
export class ApiServer {
  private server: ZarpenServer | null = null;

  constructor(
    readonly port: number,
    private readonly overrides: Partial<ServerConfig> = {},
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get current(): ZarpenServer {
    if (!this.server) throw new Error('the API server is not running');
    return this.server;
  }

  async start(overrides: Partial<ServerConfig> = {}): Promise<void> {
    await this.stop();
    this.server = await buildServer(testConfig({ ...this.overrides, ...overrides, port: this.port, host: '127.0.0.1' }));
    await this.server.listen();
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    await server?.close();
  }
}
