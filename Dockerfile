# The quote service with the built app, as one image: `docker build -t corvane .`, then
# `docker run -p 8080:8080 -e CORVANE_TOKEN_SECRET=… -v corvane-data:/data corvane`.
# compose.yaml runs two of it on one Redis.
ARG NODE_IMAGE=node:20-bookworm-slim

# Build: every dependency, the app (dist/) and the service as plain JavaScript (dist-server/).
FROM ${NODE_IMAGE} AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# Run: production dependencies only (no tsx, no build tools), as an unprivileged user.
FROM ${NODE_IMAGE} AS run
ENV NODE_ENV=production
WORKDIR /app
COPY package.json package-lock.json ./
COPY scripts/ensure-server-build.js ./scripts/
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
# The data directory (accounts, reports log, generated token secret) belongs to the user it runs as.
RUN mkdir -p /data && chown node:node /data
USER node
ENV CORVANE_HOST=0.0.0.0 \
    CORVANE_PORT=8080 \
    CORVANE_DATA_DIR=/data
VOLUME ["/data"]
EXPOSE 8080
# /health answers while the process serves; any other answer or none within 3 s counts as down.
HEALTHCHECK --interval=30s --timeout=3s --start-period=10s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.CORVANE_PORT || 8080) + '/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# node is the container's first process, so the stop signal reaches the service itself, which
# finishes answers in progress and ends within its shutdown limit (8 s, below Docker's 10 s).
STOPSIGNAL SIGTERM
CMD ["node", "dist-server/main.js"]
