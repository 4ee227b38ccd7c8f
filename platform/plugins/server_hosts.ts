import type { ServerHostsContract } from '../channel/contracts/server_hosts';
import { TypedChannel } from '../channel/typed_channel';


const channel = new TypedChannel<ServerHostsContract>('server_hosts');

/** The servers' addresses the phone names in place of the build's; empty ones name none. */
export const getServerHosts = () => channel.invoke('getHosts');
