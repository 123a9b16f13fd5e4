// The web loads the gesture kit with the signed-in area (ZoneConnectee).
export {};
