// The proxy's shared-allowance tests run a real redis-server. Where none is
// found, install Debian's when running as root on Debian; otherwise say how.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const hasRedis = () => !spawnSync('redis-server', ['--version']).error;

if (!hasRedis()) {
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('No redis-server found: installing Debian’s redis-server…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  }
  if (!hasRedis()) {
    console.error(
      'No redis-server found for the proxy tests: install it (e.g. `sudo apt-get install redis-server`).',
    );
    process.exit(1);
  }
}
